import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../db/database.ts';
import { migrationState } from '../db/migrations.ts';
import type { Database } from '../db/schema.ts';
import { ApiError } from '../errors.ts';
import type { CounterStore } from '../rate_limit/counter_store.ts';

export interface HealthOptions {
  db: Kysely<Database>;
  dialect: Dialect;
  counters: CounterStore;
}

const UNAVAILABLE = (text: string) => new ApiError(503, { error: text });
const COUNTERS_DOWN = 'The service cannot reach its rate-limit store right now, so sign-ins and messages fail.';

/**
 * Readiness for load balancers: 200 while everything a write needs answers, the database with every migration
 * this build needs and the rate-limit store that sign-ins and posts count in (Redis, when configured).
 */
export default async function healthRoutes(app: FastifyInstance, { db, dialect, counters }: HealthOptions) {
  app.get('/', async () => {
    await sql`select 1`.execute(db);
    const { pending } = await migrationState(db, dialect);
    if (pending.length > 0) {
      throw UNAVAILABLE(
        `The database lacks the migrations ${pending.join(', ')}; an instance of this build must start first.`,
      );
    }
    try {
      await counters.ping();
    } catch (error) {
      app.log.warn({ err: error }, 'health: the rate-limit store does not answer');
      throw UNAVAILABLE(COUNTERS_DOWN);
    }
    return { status: 'ok' };
  });
}
