import { useSyncExternalStore } from 'react';
import { logger } from '../constant/brisko_them';
import { Endpoints, RequestBodies } from '../core/client/endpoints';
import { TransportFailure } from '../core/client/transport_failure';
import { httpServiceProvider } from '../core/http_service/http_service';
import { provider, type Reader } from '../core/providers';
import { SettingsKeys, settingsStoreProvider } from '../core/settings_store/settings_store';
import { ConversationsDto } from '../model/conversations_dto';
import { LoginPayloadDto } from '../model/login_payload_dto';
import { navigationProvider } from '../routes/navigation';
import { AutoDispose } from './auto_dispose';
import { showErrorSnackbar } from './error_snackbar';
import { refreshFeed } from './feed_hooks';
import { feedLoadsProvider, getConversationsFP, getMessagesFP } from './future_provider';
import { markIntroSeen } from './intro_requests';
import { checkPasswordStrength } from './password_strength';
import { useProviderContainer } from './provider_scope';
import { LayoutState, type PassStrengthResult } from './state';

export type LayoutStateWatcher = (state: LayoutState) => void;

/** Thrown after every watcher has been told about a new state, when some of them failed. */
export class LayoutStateWatcherError extends Error {
  constructor(readonly errors: readonly unknown[]) {
    super(`${errors.length} layout state watcher(s) failed`);
    this.name = 'LayoutStateWatcherError';
  }
}

/** Owns the shared `LayoutState` and the sign-in and conversation operations that change it. */
export class LayoutStateController {
  private current = LayoutState.initial;
  private readonly watchers = new Set<LayoutStateWatcher>();

  constructor(private readonly read: Reader) {}

  readonly getState = (): LayoutState => this.current;

  /** Stores the new state and tells every watcher, unless it is the very object already held. */
  setState(next: LayoutState): void {
    if (next === this.current) return;
    this.current = next;
    const errors: unknown[] = [];
    for (const watcher of [...this.watchers]) {
      try {
        watcher(next);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw new LayoutStateWatcherError(errors);
  }

  readonly subscribe = (watcher: LayoutStateWatcher): (() => void) => {
    // Wrapped so that the same function may watch twice and stop each watch on its own.
    const entry: LayoutStateWatcher = (state) => watcher(state);
    this.watchers.add(entry);
    return () => this.watchers.delete(entry);
  };

  updatePk_Conversation(pk: string): void {
    this.setState(this.current.copyWith({ pk_Conversation: pk }));
  }

  updatePasswordStrength(password: string): void {
    this.setState(this.current.copyWith({ passStrengthResult: this.checkPasswordStrength(password) }));
  }

  checkPasswordStrength(password: string): PassStrengthResult {
    return checkPasswordStrength(password);
  }

  /**
   * Signs in and stores the tokens, then shows the chat as the only route; with `startChat` a new conversation is
   * opened as well. Returns once the request is sent: the outcome arrives through the callbacks.
   */
  async callLogin(email: string, password: string, startChat: boolean): Promise<void> {
    const http = await this.read(httpServiceProvider);
    http
      .post(Endpoints.login, RequestBodies.login(email, password), {
        onLoading: (loading) => this.setState(this.current.copyWith({ loginLoadingBtn: loading })),
        onSuccess: (result) => {
          const payload = LoginPayloadDto.fromJson(result.data);
          // The store makes a written value readable at once, so the requests that follow carry the new token.
          const store = this.read(settingsStoreProvider);
          store.set(SettingsKeys.auth, payload.access);
          store.set(SettingsKeys.refresh, payload.refresh);
          // Whoever signs in is past the welcome: a login opened directly must not lead through the intro after.
          markIntroSeen(this.read);
          // Waits for the request service first, so its request goes out after the navigation below.
          if (startChat) this.startNewChat().catch(logFailure('new conversation'));
          this.read(navigationProvider).replaceAll('/chat');
        },
        onError: (text) => {
          logger.fatal(`eeeeeeeee: ${text}`);
          showErrorSnackbar(this.read, text);
        },
      })
      .catch(logFailure('sign-in'));
  }

  /**
   * Creates an account and then signs in with the same email and password, opening a new conversation.
   * `setLoading` is the sign-up screen's own busy flag.
   */
  async callSignUp(
    username: string,
    email: string,
    password: string,
    password2: string,
    setLoading: (loading: boolean) => void,
  ): Promise<void> {
    const http = await this.read(httpServiceProvider);
    http
      .post(Endpoints.signup, RequestBodies.signup(username, email, password, password2), {
        onLoading: setLoading,
        onSuccess: () => {
          this.callLogin(email, password, true).catch(logFailure('sign-in after sign-up'));
        },
        onError: (text) => {
          logger.error(`sign-up failed: ${text}`);
          showErrorSnackbar(this.read, text);
        },
      })
      .catch(logFailure('sign-up'));
  }

  /** Opens a new conversation, selects it and reloads the conversations and its messages. Failures are only logged. */
  async startNewChat(): Promise<void> {
    const http = await this.read(httpServiceProvider);
    http
      .post(Endpoints.newConversation, RequestBodies.newConversation(), {
        onLoading: () => {},
        onSuccess: (result) => {
          const pk = result.data.pk;
          if (typeof pk !== 'string') {
            logger.error('new conversation: the answer has no text "pk"');
            return;
          }
          this.updatePk_Conversation(pk);
          void refreshFeed(this.read, getConversationsFP);
          void refreshFeed(this.read, getMessagesFP(pk));
        },
        onError: (text) => {
          logger.error('new conversation failed');
          logger.error(text);
        },
      })
      .catch(logFailure('new conversation'));
  }
}

/**
 * The end of a request nobody waits for. A transport failure has already been told through `onError`; anything
 * else (an answer that could not be read) is logged by its message, which never holds a token or a password.
 */
function logFailure(operation: string): (error: unknown) => void {
  return (error) => {
    if (error instanceof TransportFailure) return;
    logger.error(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
  };
}

/**
 * Every successful load of the conversations, the first one and each refresh, selects the first listed
 * conversation; an empty list leaves the selection alone. A load that a refresh replaced never lands, so it
 * selects nothing.
 */
function selectFirstConversation(holder: AutoDispose<LayoutStateController>) {
  return (loaded: unknown) => {
    const first: unknown = Array.isArray(loaded) ? loaded[0] : undefined;
    if (first instanceof ConversationsDto) holder.read().updatePk_Conversation(first.pk ?? '');
  };
}

/** One controller per container while any screen watches it; a fresh one, with the initial state, after that. */
export const layoutStateControllerProvider = provider('layoutStateController', (read) => {
  const holder = new AutoDispose(() => new LayoutStateController(read));
  // Lives as long as the container, like the feeds' loads it listens to.
  read(feedLoadsProvider).subscribe(getConversationsFP, selectFirstConversation(holder));
  return holder;
});

/** The controller, kept alive while the calling component is mounted. */
export function useLayoutStateController(): LayoutStateController {
  const holder = useProviderContainer().read(layoutStateControllerProvider);
  return useSyncExternalStore(holder.watch, holder.read, holder.read);
}

/** The current `LayoutState`; the component renders again whenever a new state is set. */
export function useLayoutState(): LayoutState {
  const controller = useLayoutStateController();
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
