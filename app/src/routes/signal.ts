/*
 * Keeps one value outside React's state and redraws the components that read it through
 * `useSignal`.
 */
import { useSyncExternalStore } from 'react';

/** One value that watchers can subscribe to; setting a new value notifies them. */
export interface Signal<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createSignal<T>(initial: T): Signal<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      // Goes over a copy, so listeners that subscribe or unsubscribe while being notified don't
      // change this round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useSignal<T>(signal: Signal<T>): T {
  return useSyncExternalStore(signal.subscribe, signal.get, signal.get);
}
