import type { FastifyInstance } from 'fastify';
import { passwordComplaints } from '../../auth/password_rules.ts';
import { hashPassword, verifyPassword } from '../../auth/passwords.ts';
import { usernameKey } from '../../auth/usernames.ts';
import { badRequest, notFound } from '../../errors.ts';
import type { SchemaTypes } from '../../validation/schema_types.ts';
import type { Services } from '../services.ts';
import { accountRules, COMPLAINTS, profileOf } from './accounts.ts';
import { PROFILE, PROFILE_WITH_TOKENS, UPDATE_BODY } from './schemas.ts';

/** The signed-in caller's own profile: reading it, and changing names or the password. */
export default async function profileRoutes(scope: FastifyInstance, services: Services) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { db } = services;
  const { countPasswordAttempt, takenComplaints, writeUnique, withTokens } = accountRules(services);

  app.get('/', { schema: { response: { 200: PROFILE } } }, async (request) => profileOf(request.caller.account));

  app.put('/update', { schema: { body: UPDATE_BODY, response: { 200: PROFILE_WITH_TOKENS } } }, async (request) => {
    const { account, sessionId } = request.caller;
    const { username, first_name, last_name, old_password, new_password } = request.body;
    const complaints = await takenComplaints({ username }, account.id);
    const changesPassword = old_password !== undefined || new_password !== undefined;
    if (changesPassword) {
      if (old_password === undefined) complaints.old_password = [COMPLAINTS.required];
      else {
        await countPasswordAttempt(request.ip, account.email_key);
        if (!(await verifyPassword(old_password, account.password_hash)))
          complaints.old_password = [COMPLAINTS.oldPasswordWrong];
      }
      if (new_password === undefined) complaints.new_password = [COMPLAINTS.required];
      else {
        const owner = {
          username: username ?? account.username,
          email: account.email,
          first_name: first_name ?? account.first_name,
          last_name: last_name ?? account.last_name,
        };
        const weak = passwordComplaints(new_password, owner);
        if (weak.length > 0) complaints.new_password = weak;
      }
    }
    if (Object.keys(complaints).length > 0) throw badRequest(complaints);

    const changes = {
      ...(username === undefined ? {} : { username, username_key: usernameKey(username) }),
      ...(first_name === undefined ? {} : { first_name }),
      ...(last_name === undefined ? {} : { last_name }),
      ...(new_password === undefined
        ? {}
        : {
            password_hash: await hashPassword(new_password),
            token_version: account.token_version + 1,
            kept_session: sessionId,
          }),
    };
    if (Object.keys(changes).length === 0) return profileOf(account);
    const updated = await writeUnique({ username }, account.id, () =>
      db.updateTable('users').set(changes).where('id', '=', account.id).returningAll().executeTakeFirst(),
    );
    if (updated === undefined) throw notFound();
    // A password change ends every other session. This one stays signed in, because the client goes on with
    // the token it holds (it fetches the profile right after); the answer also carries fresh tokens.
    return changesPassword ? withTokens(updated, sessionId) : profileOf(updated);
  });
}
