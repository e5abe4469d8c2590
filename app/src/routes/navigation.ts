import type { ReactNode } from 'react';
import { provider } from '../core/providers';
import { settingsStoreProvider } from '../core/settings_store/settings_store';
import { useProviderContainer } from '../provider/provider_scope';
import { AppPages, INITIAL_ROUTE, type RouteName } from './app_router';
import { createSignal } from './signal';

export type RouteParams = { [name in RouteName]: undefined };

export type DialogRenderer = (close: () => void) => ReactNode;

/** A route about to leave the stack; preventing it keeps the route where it is. */
export interface RouteRemoval {
  preventDefault(): void;
}

/**
 * The stack navigator as the app's navigation drives it. It is attached once mounted; in the browser it arrives after
 * the first screen is live (see app_navigator.tsx), and what is asked of it before then waits for it.
 */
export interface StackNavigator {
  /** Shows the route as the only one on the stack. */
  reset(name: RouteName): void;
  push(name: RouteName): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Names of the routes on the stack, bottom first. */
  routeStack(): string[];
}

export interface SnackbarNotice {
  readonly title: string;
  readonly message: string;
  readonly backgroundColor: string;
}

export interface QueuedNotice {
  readonly id: number;
  readonly notice: SnackbarNotice;
}

/**
 * The app's navigation and its overlays: the root navigator, the route table every navigation is resolved through,
 * the open dialog and the queue of notices. One per container, so each test starts from a clean stack.
 */
export class AppNavigation {
  readonly dialog = createSignal<DialogRenderer | null>(null);
  /** Notices waiting to be shown, the one on screen first. */
  readonly snackbarQueue = createSignal<readonly QueuedNotice[]>([]);
  /** Set once something was asked of the stack navigator before it was attached: it is wanted now, not at idle. */
  readonly navigatorWanted = createSignal(false);
  private nextNoticeId = 0;
  private navigator: StackNavigator | null = null;
  private waiting: ((navigator: StackNavigator) => void)[] = [];
  /** The route on screen before the stack navigator is attached. */
  private firstRoute: RouteName | null = null;

  constructor(readonly pages: AppPages) {}

  /** The route the app opens on, shown before the stack navigator takes it over. */
  showFirst(name: RouteName): void {
    this.firstRoute = name;
  }

  /** The mounted stack navigator; what waited for it is done now, in the order asked. Returns the detach. */
  attach(navigator: StackNavigator): () => void {
    this.navigator = navigator;
    const waiting = this.waiting;
    this.waiting = [];
    for (const operation of waiting) operation(navigator);
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  /** The stack navigator once attached: what the browser's back button and a swipe from the edge drive directly. */
  attachedNavigator(): StackNavigator | null {
    return this.navigator;
  }

  private withNavigator(operation: (navigator: StackNavigator) => void): void {
    if (this.navigator) {
      operation(this.navigator);
      return;
    }
    this.waiting.push(operation);
    this.navigatorWanted.set(true);
  }

  private topRoute(): string | undefined {
    return this.routeStack().at(-1);
  }

  /** Shows the resolved route as the only one: every route below it and any open dialog is removed. */
  readonly replaceAll = (name: string): void => {
    const target = this.pages.resolve(name);
    this.closeDialog();
    this.withNavigator((navigator) => navigator.reset(target));
  };

  /** Puts the resolved route on top, unless the requested name is already the top route. */
  readonly push = (name: string): void => {
    this.withNavigator((navigator) => {
      if (this.topRoute() !== name) navigator.push(this.pages.resolve(name));
    });
  };

  /**
   * The in-app back control. A screen opened on its own (a reload, a typed address) has nothing under it: back
   * then goes to the chat, which the guard resolves like any route, instead of doing nothing.
   */
  readonly back = (): void => {
    this.withNavigator((navigator) => {
      if (navigator.canGoBack()) navigator.goBack();
      else if (this.topRoute() !== INITIAL_ROUTE) this.replaceAll(INITIAL_ROUTE);
    });
  };

  /** Names of the routes on the stack, bottom first; before the stack navigator, the first route alone. */
  routeStack(): string[] {
    if (this.navigator) return this.navigator.routeStack();
    return this.firstRoute ? [this.firstRoute] : [];
  }

  /** Shows a modal view above the current screen; tapping outside it closes it. */
  readonly showDialog = (render: DialogRenderer): void => {
    this.dialog.set(render);
  };

  readonly closeDialog = (): void => {
    if (this.dialog.get() !== null) this.dialog.set(null);
  };

  /**
   * An open dialog stands above the top route: going back with it open (the browser's back button, a swipe from
   * the edge) closes the dialog and leaves the route where it is. Replace-all closes the dialog before it removes
   * routes.
   */
  readonly closeDialogInsteadOfLeaving = (removal: RouteRemoval): void => {
    if (this.dialog.get() === null) return;
    removal.preventDefault();
    this.closeDialog();
  };

  /** Queues a transient notice; notices are shown one at a time in the order requested. */
  readonly showSnackbar = (notice: SnackbarNotice): void => {
    this.snackbarQueue.set([...this.snackbarQueue.get(), { id: this.nextNoticeId++, notice }]);
  };

  /** Called by the snackbar host once the notice on screen has closed. */
  readonly dismissCurrentSnackbar = (): void => {
    this.snackbarQueue.set(this.snackbarQueue.get().slice(1));
  };
}

/** The route table is built once, on the container's settings store, and never changes. */
export const navigationProvider = provider(
  'navigation',
  (read) => new AppNavigation(new AppPages(read(settingsStoreProvider))),
);

export function useNavigation(): AppNavigation {
  return useProviderContainer().read(navigationProvider);
}
