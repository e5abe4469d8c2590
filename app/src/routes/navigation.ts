import type { ReactNode } from 'react';
import { CommonActions, StackActions, createNavigationContainerRef, type EventArg, type NavigationAction } from '@react-navigation/native';
import type { AppPages, RouteName } from './app_router';
import { createSignal } from './signal';

export type RouteParams = { [name in RouteName]: undefined };

/** The root navigator, attached by the app root; the operations below drive it from anywhere. */
export const navigationRef = createNavigationContainerRef<RouteParams>();

let routeTable: AppPages | null = null;

/** Called once by the root with the route table whose guards every navigation goes through. */
export function attachRouteTable(pages: AppPages): void {
  routeTable = pages;
}

function resolve(name: string): RouteName {
  if (!routeTable) throw new Error('Navigation used before the app root was built');
  return routeTable.resolve(name);
}

/** Shows the resolved route as the only one: every route below it and any open dialog is removed. */
export function navigateReplaceAll(name: string): void {
  const target = resolve(name);
  closeAppDialog();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target }] }));
}

/** Puts the resolved route on top, unless the requested name is already the top route. */
export function navigatePush(name: string): void {
  if (navigationRef.getCurrentRoute()?.name === name) return;
  navigationRef.dispatch(StackActions.push(resolve(name)));
}

export function navigateBack(): void {
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

/** Names of the routes on the stack, bottom first. */
export function currentRouteStack(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export type DialogRenderer = (close: () => void) => ReactNode;

export const openDialog = createSignal<DialogRenderer | null>(null);

/** Shows a modal view above the current screen; tapping outside it closes it. */
export function showAppDialog(render: DialogRenderer): void {
  openDialog.set(render);
}

export function closeAppDialog(): void {
  if (openDialog.get() !== null) openDialog.set(null);
}

export type RouteRemoval = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * An open dialog stands above the top route: going back with it open (the browser's back button, a swipe from the
 * edge) closes the dialog and leaves the route where it is. Replace-all closes the dialog before it removes routes.
 */
export function closeDialogInsteadOfLeaving(removal: RouteRemoval): void {
  if (openDialog.get() === null) return;
  removal.preventDefault();
  closeAppDialog();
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

/** Notices waiting to be shown, the one on screen first. */
export const snackbarQueue = createSignal<readonly QueuedNotice[]>([]);
let nextNoticeId = 0;

/** Queues a transient notice; notices are shown one at a time in the order requested. */
export function showSnackbar(notice: SnackbarNotice): void {
  snackbarQueue.set([...snackbarQueue.get(), { id: nextNoticeId++, notice }]);
}

/** Called by the snackbar host once the notice on screen has closed. */
export function dismissCurrentSnackbar(): void {
  snackbarQueue.set(snackbarQueue.get().slice(1));
}
