import type { Kysely } from 'kysely';
import type { Assistant } from '../assistant/assistant.ts';
import type { TokenIssuer } from '../auth/tokens.ts';
import type { Dialect } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { CounterStore } from '../rate_limit/counter_store.ts';

/** What the route plugins are given by the app. */
export interface Services {
  db: Kysely<Database>;
  dialect: Dialect;
  tokens: TokenIssuer;
  /** The longest a token of a session lives, in days. */
  sessionDays: number;
  assistant: Assistant;
  /** The assistant answers within this process, so a message and its reply are stored in one transaction. */
  repliesInProcess: boolean;
  /** Sign-in and sign-up attempts allowed per client address and minute. */
  authRateLimit: number;
  /** Password checks allowed per account and minute from one client address. */
  accountRateLimit: number;
  /** Password checks allowed per account and minute from all addresses together. */
  accountWideRateLimit: number;
  /** Messages one account may post per minute, and conversations it may start. */
  messageRateLimit: number;
  /** Event counters shared by all instances, for limits that `@fastify/rate-limit` cannot key (per account). */
  counters: CounterStore;
}
