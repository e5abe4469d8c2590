import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Account } from '../../auth/authenticate.ts';
import { passwordComplaints } from '../../auth/password_rules.ts';
import { hashPassword, needsRehash, verifyPassword } from '../../auth/passwords.ts';
import { usernameKey } from '../../auth/usernames.ts';
import { badRequest, TEXTS, unauthorized } from '../../errors.ts';
import type { SchemaTypes } from '../../validation/schema_types.ts';
import type { Services } from '../services.ts';
import { accountRules, COMPLAINTS, emailKey, profileOf } from './accounts.ts';
import { LOGIN_BODY, PROFILE, PROFILE_WITH_TOKENS, SIGNUP_BODY } from './schemas.ts';

/** A real hash of a random password, checked against when no account has the given email; made when first needed. */
let unknownAccountHash: Promise<string> | undefined;

/** Signing in and signing up: the routes of the service that need no token. */
export default async function userRoutes(scope: FastifyInstance, services: Services) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { db, authRateLimit } = services;
  const rateLimit = { max: authRateLimit, timeWindow: '1 minute' };
  const { countPasswordAttempt, takenComplaints, writeUnique, withTokens } = accountRules(services);

  /** Hashes made at an older cost are made again while the password is at hand; a change made meanwhile wins. */
  async function rehashIfOld(account: Account, password: string) {
    if (!needsRehash(account.password_hash)) return;
    const passwordHash = await hashPassword(password);
    await db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', account.id)
      .where('password_hash', '=', account.password_hash)
      .execute();
  }

  app.post('/login', { schema: { body: LOGIN_BODY, response: { 200: PROFILE_WITH_TOKENS } } }, async (request) => {
    const { email, password } = request.body;
    await countPasswordAttempt(request.ip, emailKey(email));
    const account = await db
      .selectFrom('users')
      .selectAll()
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst();
    // An unknown email costs the same hashing time as a wrong password, so the answer time tells nothing.
    const valid = await verifyPassword(
      password,
      account?.password_hash ?? (await (unknownAccountHash ??= hashPassword(randomUUID()))),
    );
    if (account === undefined || !valid) throw unauthorized(TEXTS.wrongCredentials);
    await rehashIfOld(account, password);
    return withTokens(account, randomBytes(16).toString('base64url'));
  });

  app.post(
    '/signup',
    { config: { rateLimit }, schema: { body: SIGNUP_BODY, response: { 201: PROFILE } } },
    async (request, reply) => {
      const { username, email, password, password2 } = request.body;
      const complaints = await takenComplaints({ username, email }, null);
      const weak = passwordComplaints(password, { username, email });
      if (weak.length > 0) complaints.password = weak;
      if (password !== password2) complaints.password2 = [COMPLAINTS.passwordsDiffer];
      if (Object.keys(complaints).length > 0) throw badRequest(complaints);
      const passwordHash = await hashPassword(password);
      const account = await writeUnique({ username, email }, null, () =>
        db
          .insertInto('users')
          .values({
            username,
            username_key: usernameKey(username),
            email: email.trim(),
            email_key: emailKey(email),
            first_name: '',
            last_name: '',
            password_hash: passwordHash,
            token_version: 0,
            kept_session: null,
            date_joined: new Date().toISOString(),
          })
          .returningAll()
          .executeTakeFirstOrThrow(),
      );
      return reply.code(201).send(profileOf(account));
    },
  );
}
