import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Account } from '../../auth/authenticate.ts';
import { passwordAttemptCounter } from '../../auth/password_attempts.ts';
import { passwordComplaints } from '../../auth/password_rules.ts';
import { hashPassword, needsRehash, verifyPassword } from '../../auth/passwords.ts';
import { isReservedUsername, usernameKey } from '../../auth/usernames.ts';
import { isUniqueViolation } from '../../db/database.ts';
import { badRequest, notFound, TEXTS, unauthorized } from '../../errors.ts';
import type { Services } from '../services.ts';
import { LOGIN_BODY, PROFILE, PROFILE_WITH_TOKENS, SIGNUP_BODY, UPDATE_BODY } from './schemas.ts';

interface LoginBody {
  email: string;
  password: string;
}

interface SignupBody {
  username: string;
  email: string;
  password: string;
  password2: string;
}

interface UpdateBody {
  username?: string;
  first_name?: string;
  last_name?: string;
  old_password?: string;
  new_password?: string;
}

const COMPLAINTS = {
  usernameTaken: 'A user with that username already exists.',
  usernameReserved: 'This username is reserved.',
  emailTaken: 'A user with that email already exists.',
  passwordsDiffer: 'The two passwords do not match.',
  oldPasswordWrong: 'Your old password is not correct.',
  required: 'This field is required.',
} as const;

export function profileOf(account: Account) {
  return {
    pk: String(account.id),
    first_name: account.first_name,
    last_name: account.last_name,
    username: account.username,
    email: account.email,
    date_joined: account.date_joined,
  };
}

const emailKey = (email: string) => email.trim().toLowerCase();

/** A real hash of a random password, checked against when no account has the given email; made when first needed. */
let unknownAccountHash: Promise<string> | undefined;

export default async function userRoutes(app: FastifyInstance, services: Services) {
  const { db, tokens, authenticate, counters, authRateLimit, accountRateLimit } = services;
  const rateLimit = { max: authRateLimit, timeWindow: '1 minute' };
  const countPasswordAttempt = passwordAttemptCounter(counters, {
    perAddress: authRateLimit,
    perAccount: accountRateLimit,
  });

  /** Complaints about a username or email already used by another account; usernames compare by their key. */
  async function takenComplaints(fields: { username?: string; email?: string }, exceptId: number | null) {
    const complaints: Record<string, string[]> = {};
    if (fields.username !== undefined && isReservedUsername(fields.username)) {
      complaints.username = [COMPLAINTS.usernameReserved];
    } else if (fields.username !== undefined) {
      const clash = await db
        .selectFrom('users')
        .select('id')
        .where('username_key', '=', usernameKey(fields.username))
        .executeTakeFirst();
      if (clash !== undefined && clash.id !== exceptId) complaints.username = [COMPLAINTS.usernameTaken];
    }
    if (fields.email !== undefined) {
      const clash = await db
        .selectFrom('users')
        .select('id')
        .where('email_key', '=', emailKey(fields.email))
        .executeTakeFirst();
      if (clash !== undefined && clash.id !== exceptId) complaints.email = [COMPLAINTS.emailTaken];
    }
    return complaints;
  }

  /** Runs a write that may lose a race for a unique name, answering the same complaints as the check before it. */
  async function writeUnique<T>(
    fields: { username?: string; email?: string },
    exceptId: number | null,
    write: () => Promise<T>,
  ) {
    try {
      return await write();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      throw badRequest(await takenComplaints(fields, exceptId));
    }
  }

  async function withTokens(account: Account, sessionId: string) {
    const claims = { userId: account.id, tokenVersion: account.token_version, sessionId };
    return {
      ...profileOf(account),
      access: await tokens.issue('access', claims),
      refresh: await tokens.issue('refresh', claims),
    };
  }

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

  app.post<{ Body: LoginBody }>(
    '/login',
    { schema: { body: LOGIN_BODY, response: { 200: PROFILE_WITH_TOKENS } } },
    async (request) => {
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
    },
  );

  app.post<{ Body: SignupBody }>(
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

  app.get('/', { schema: { response: { 200: PROFILE } } }, async (request) =>
    profileOf((await authenticate(request)).account),
  );

  app.put<{ Body: UpdateBody }>(
    '/update',
    { schema: { body: UPDATE_BODY, response: { 200: PROFILE_WITH_TOKENS } } },
    async (request) => {
      const { account, sessionId } = await authenticate(request);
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
    },
  );
}
