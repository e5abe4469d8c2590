import type { ReactNode } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type EventArg,
  type NavigationAction,
} from '@react-navigation/native';
import { provider } from '../core/providers';
import { settingsStoreProvider } from '../core/settings_store/settings_store';
import { useProviderContainer } from '../provider/provider_scope';
import { AppPages, INITIAL_ROUTE, type RouteName } from './app_router';
import { createSignal } from './signal';

export type RouteParams = { [name in RouteName]: undefined };

export type DialogRenderer = (close: () => void) => ReactNode;

export type RouteRemoval = EventArg<'beforeRemove', true, { action: NavigationAction }>;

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
  /** Attached by the root navigator. */
  readonly ref = createNavigationContainerRef<RouteParams>();
  readonly dialog = createSignal<DialogRenderer | null>(null);
  /** Notices waiting to be shown, the one on screen first. */
  readonly snackbarQueue = createSignal<readonly QueuedNotice[]>([]);
  private nextNoticeId = 0;

  constructor(readonly pages: AppPages) {}

  /** Shows the resolved route as the only one: every route below it and any open dialog is removed. */
  readonly replaceAll = (name: string): void => {
    const target = this.pages.resolve(name);
    this.closeDialog();
    this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target }] }));
  };

  /** Puts the resolved route on top, unless the requested name is already the top route. */
  readonly push = (name: string): void => {
    if (this.ref.getCurrentRoute()?.name === name) return;
    this.ref.dispatch(StackActions.push(this.pages.resolve(name)));
  };

  /**
   * The in-app back control. A screen opened on its own (a reload, a typed address) has nothing under it: back
   * then goes to the chat, which the guard resolves like any route, instead of doing nothing.
   */
  readonly back = (): void => {
    if (this.ref.canGoBack()) this.ref.goBack();
    else if (this.ref.getCurrentRoute()?.name !== INITIAL_ROUTE) this.replaceAll(INITIAL_ROUTE);
  };

  /** Names of the routes on the stack, bottom first. */
  routeStack(): string[] {
    if (!this.ref.isReady()) return [];
    return this.ref.getRootState()?.routes.map((route) => route.name) ?? [];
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
