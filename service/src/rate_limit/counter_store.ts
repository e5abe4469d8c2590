/** How many events a key has counted in its current window, and when that window ends. */
export interface Hit {
  /** Events counted in the current window, this one included (1 for the first event of a window). */
  count: number;
  /** Milliseconds until the window ends and the count starts again from zero. */
  resetInMs: number;
}

/**
 * Fixed-window event counters shared by every instance of the service that uses the same backing store.
 *
 * `hit` counts one event under `key` and answers the count so far. A key's window opens at its first event and
 * lasts `windowMs`; the next event after that opens a new window. Keys are free-form texts: each caller starts
 * its keys with its own namespace ("route:", "password:account:"...) so that counters never collide. Callers
 * compare `count` with their own limit; the store knows no limits.
 *
 * Made once per app (see `createCounterStore`) and handed to routes as `Services.counters`; it also backs the
 * `@fastify/rate-limit` routes (see `rateLimitStore`).
 */
export interface CounterStore {
  hit(key: string, windowMs: number): Promise<Hit>;
  /** Drops the counters of these keys, as if they had never counted. */
  forget(keys: readonly string[]): Promise<void>;
  /** Fails when the store cannot count right now. */
  ping(): Promise<void>;
  /** Releases connections the store owns; the app's database is closed by the app, not here. */
  close(): Promise<void>;
}
