import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { accountAndAddressAttemptKey, accountAttemptKey } from '../../auth/password_attempts.ts';
import { verifyPassword } from '../../auth/passwords.ts';
import { badRequest } from '../../errors.ts';
import { writeCounterKey } from '../conversations/index.ts';
import type { SchemaTypes } from '../../validation/schema_types.ts';
import type { Services } from '../services.ts';
import { accountRules, COMPLAINTS } from './accounts.ts';
import { DELETE_BODY } from './schemas.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Ending the caller's session, and deleting the caller's account with everything it holds. */
export default async function leavingRoutes(scope: FastifyInstance, services: Services) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { db, dialect, counters, sessionDays } = services;
  const { countPasswordAttempt } = accountRules(services);

  // Both tokens of the session are refused from now on by every instance, since they all read the same table.
  // Sessions ended longer ago than any token lives are forgotten on the way.
  app.post('/logout', async (request, reply) => {
    const { account, sessionId } = request.caller;
    const now = new Date();
    await db
      .insertInto('ended_sessions')
      .values({ session_id: sessionId, user_id: account.id, ended_at: now.toISOString() })
      .onConflict((conflict) => conflict.column('session_id').doNothing())
      .execute();
    await db
      .deleteFrom('ended_sessions')
      .where('ended_at', '<', new Date(now.getTime() - sessionDays * DAY_MS).toISOString())
      .execute();
    return reply.code(204).send();
  });

  // The password is asked again, so that a token left on a shared device cannot delete the account. The
  // conversations, messages and ended sessions go with the account row (foreign keys cascade), and so do the
  // account's counters. On SQLite the freed pages are zeroed as they are freed (secure_delete), and the
  // write-ahead log, which still holds the deleted words, is written back and emptied.
  app.delete('/', { schema: { body: DELETE_BODY } }, async (request, reply) => {
    const { account } = request.caller;
    await countPasswordAttempt(request.ip, account.email_key);
    if (!(await verifyPassword(request.body.password, account.password_hash)))
      throw badRequest({ password: [COMPLAINTS.passwordWrong] });
    await db.deleteFrom('users').where('id', '=', account.id).execute();
    // The account is gone by now, so the answer says so even when its counters cannot be dropped: they end with
    // their minute anyway.
    await counters
      .forget([
        accountAttemptKey(account.email_key),
        accountAndAddressAttemptKey(request.ip, account.email_key),
        writeCounterKey('messages', account.id),
        writeCounterKey('conversations', account.id),
      ])
      .catch((error: unknown) =>
        request.log.warn({ err: error }, 'the rate-limit counters of a deleted account could not be dropped'),
      );
    if (dialect === 'sqlite') {
      const { rows } = await sql<{ busy: number }>`pragma wal_checkpoint(TRUNCATE)`.execute(db);
      if (rows[0]?.busy !== 0) request.log.warn('the write-ahead log could not be emptied after an account deletion');
    }
    return reply.code(204).send();
  });
}
