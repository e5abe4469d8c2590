import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { CounterStore, Hit } from './counter_store.ts';

/** Ended windows are deleted this often by each instance, so the table holds only live counters. */
const SWEEP_INTERVAL_MS = 60_000;

/**
 * Counters in one table that every instance on the database shares; one upsert counts atomically. Its commit
 * does not wait for the disk: a crash may forget the last moment's counts, which costs less than doubling the
 * flushes of every limited request.
 */
export class PostgresCounterStore implements CounterStore {
  private nextSweepAt = 0;

  constructor(private readonly db: Kysely<Database>) {}

  async hit(key: string, windowMs: number): Promise<Hit> {
    await this.sweep();
    const { rows } = await sql<{ count: number; reset_in_ms: string }>`
      with clock as (
        select (extract(epoch from clock_timestamp()) * 1000)::bigint as now,
          set_config('synchronous_commit', 'off', true) as without_flush
      )
      insert into rate_limit_counters as counter (key, count, window_ends_at)
      select ${key}, 1, clock.now + ${windowMs}::bigint from clock
      on conflict (key) do update set
        count = case when counter.window_ends_at <= excluded.window_ends_at - ${windowMs}::bigint then 1 else counter.count + 1 end,
        window_ends_at = case when counter.window_ends_at <= excluded.window_ends_at - ${windowMs}::bigint
          then excluded.window_ends_at else counter.window_ends_at end
      returning counter.count, counter.window_ends_at - (select now from clock) as reset_in_ms`.execute(this.db);
    const row = rows[0];
    if (row === undefined) throw new Error(`The rate-limit counter ${key} was not written.`);
    return { count: row.count, resetInMs: Number(row.reset_in_ms) };
  }

  async forget(keys: readonly string[]): Promise<void> {
    if (keys.length > 0) await this.db.deleteFrom('rate_limit_counters').where('key', 'in', keys).execute();
  }

  /** The database is the app's own, which the health check asks itself. */
  async ping(): Promise<void> {}

  /** The app closes the database it lent this store. */
  async close(): Promise<void> {}

  private async sweep() {
    if (Date.now() < this.nextSweepAt) return;
    this.nextSweepAt = Date.now() + SWEEP_INTERVAL_MS;
    await sql`delete from rate_limit_counters where window_ends_at < (extract(epoch from clock_timestamp()) * 1000)::bigint`.execute(
      this.db,
    );
  }
}
