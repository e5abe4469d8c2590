import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { CounterStore } from './counter_store.ts';
import { MemoryCounterStore } from './memory_counter_store.ts';
import { PostgresCounterStore } from './postgres_counter_store.ts';
import { RedisCounterStore } from './redis_counter_store.ts';

/** Redis when configured, else the shared PostgreSQL, else this process: counters are as shared as the data. */
export function createCounterStore(
  redisUrl: string | undefined,
  db: Kysely<Database>,
  dialect: Dialect,
  log: FastifyBaseLogger,
): CounterStore {
  if (redisUrl !== undefined) return new RedisCounterStore(redisUrl, log);
  if (dialect === 'postgres') return new PostgresCounterStore(db);
  return new MemoryCounterStore();
}
