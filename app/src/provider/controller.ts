import { useSyncExternalStore } from 'react';
import { provider, type Reader } from '../core/providers';
import { AutoDispose } from './auto_dispose';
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
}

/** One controller per container while any screen watches it; a fresh one, with the initial state, after that. */
export const layoutStateControllerProvider = provider(
  'layoutStateController',
  (read) => new AutoDispose(() => new LayoutStateController(read)),
);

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
