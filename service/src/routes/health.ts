import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../db/database.ts';
import { migrationState } from '../db/migrations.ts';
import type { Database } from '../db/schema.ts';
import { ApiError } from '../errors.ts';

export interface HealthOptions {
  db: Kysely<Database>;
  dialect: Dialect;
}

/** Readiness for load balancers: 200 while the database answers and has every migration this build needs. */
export default async function healthRoutes(app: FastifyInstance, { db, dialect }: HealthOptions) {
  app.get('/', async () => {
    await sql`select 1`.execute(db);
    const { pending } = await migrationState(db, dialect);
    if (pending.length > 0) {
      throw new ApiError(503, {
        error: `The database lacks the migrations ${pending.join(', ')}; an instance of this build must start first.`,
      });
    }
    return { status: 'ok' };
  });
}
