/**
 * A value that exists only while something watches it. It is made on first watch (or read) and dropped once no
 * watcher is left; the next watcher gets a fresh one.
 *
 * Dropping waits for the current update to settle: when one screen unmounts just as the next mounts, or React
 * mounts a component twice in development, the watcher count passes through zero for a moment and the value must
 * survive that. A read without watching keeps the value alive for the same short moment.
 */
export class AutoDispose<T> {
  private live: { readonly value: T } | null = null;
  private watchers = 0;
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly create: () => T) {}

  /** The live value, made when there is none. */
  readonly read = (): T => {
    this.live ??= { value: this.create() };
    if (this.watchers === 0) this.scheduleDispose();
    return this.live.value;
  };

  /** Keeps the value alive until the returned function is called. Fits `useSyncExternalStore`'s subscribe. */
  readonly watch = (): (() => void) => {
    this.watchers++;
    this.cancelDispose();
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.watchers--;
      if (this.watchers === 0) this.scheduleDispose();
    };
  };

  private scheduleDispose(): void {
    this.cancelDispose();
    this.pendingDispose = setTimeout(() => {
      this.pendingDispose = null;
      if (this.watchers === 0) this.live = null;
    }, 0);
  }

  private cancelDispose(): void {
    if (this.pendingDispose === null) return;
    clearTimeout(this.pendingDispose);
    this.pendingDispose = null;
  }
}
