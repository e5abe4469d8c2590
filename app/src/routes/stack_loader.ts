import { INITIAL_ROUTE, type RouteName } from './app_router';
import * as stack from './stack_navigator';

export type StackModule = typeof stack;

/** A phone's bundle holds the stack navigator: it is there from the first frame. */
export function loadedStack(): StackModule | null {
  return stack;
}

export function loadStack(): Promise<StackModule> {
  return Promise.resolve(stack);
}

/** Phones have nothing to fetch at an idle moment. */
export function whenIdle(_run: () => void): () => void {
  return () => undefined;
}

/** The route name the app is opened with. */
export function openedPath(): string {
  return INITIAL_ROUTE;
}

/** Phones have no address bar. */
export function showInAddressBar(_name: RouteName): void {}
