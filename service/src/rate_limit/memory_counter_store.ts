import type { CounterStore, Hit } from './counter_store.ts';

interface Window {
  count: number;
  endsAt: number;
}

/** Counters in this process only: right for one instance, and for SQLite, which one instance owns. */
export class MemoryCounterStore implements CounterStore {
  private readonly windows = new Map<string, Window>();
  private nextSweepAt = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async hit(key: string, windowMs: number): Promise<Hit> {
    const now = this.now();
    this.sweep(now);
    const open = this.windows.get(key);
    const window = open !== undefined && open.endsAt > now ? open : { count: 0, endsAt: now + windowMs };
    window.count += 1;
    this.windows.set(key, window);
    return { count: window.count, resetInMs: window.endsAt - now };
  }

  async forget(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.windows.delete(key);
  }

  async ping(): Promise<void> {}

  async close(): Promise<void> {
    this.windows.clear();
  }

  /** Drops ended windows now and then, so that addresses seen once do not stay in memory. */
  private sweep(now: number) {
    if (now < this.nextSweepAt) return;
    this.nextSweepAt = now + SWEEP_INTERVAL_MS;
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

const SWEEP_INTERVAL_MS = 60_000;
