import { onDemand } from '../core/on_demand';
import type { RouteName } from './app_router';
import type * as stack from './stack_navigator';

export type StackModule = typeof stack;

/** The longest the stack navigator waits for an idle moment once the first screen is live. */
const IDLE_TIMEOUT_MS = 2000;

const stackScript = onDemand(() => import('./stack_navigator'));

/**
 * The stack navigator, with its transitions and everything that animates them, is a script of its own in the
 * browser: the first screen goes live without it and hands itself over once it is in.
 */
export const loadedStack = stackScript.loaded;

/** Fetches the stack navigator once; a fetch that failed is tried anew on the next call. */
export const loadStack = stackScript.load;

/**
 * Runs `run` at the first idle moment once the first screen's frame is on the glass, when the stack navigator is
 * fetched unasked; returns the cancel. The idle time right after the first commit comes before that frame has even
 * been painted, and a fetch begun then would share the link with what the frame still draws: the frame after it
 * is waited for, as by then the first one has been shown.
 */
export function whenIdle(run: () => void): () => void {
  let cancel: () => void;
  const afterFrames = (frames: number) => {
    if (frames === 0) {
      cancel = idleCallback(run);
      return;
    }
    const frame = requestAnimationFrame(() => afterFrames(frames - 1));
    cancel = () => cancelAnimationFrame(frame);
  };
  afterFrames(2);
  return () => cancel();
}

function idleCallback(run: () => void): () => void {
  // Safari has no idle callbacks: a moment after the first frame stands in for the idle one.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 200);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(id);
}

/** The address the page was opened on names the route, as the stack's linking reads it later. */
export function openedPath(): string {
  return window.location.pathname;
}

/**
 * The address bar names the route on screen from the first frame, as the stack's linking would: a guarded address
 * shows where the guard sent it.
 */
export function showInAddressBar(name: RouteName): void {
  if (window.location.pathname !== name) window.history.replaceState(window.history.state, '', name);
}
