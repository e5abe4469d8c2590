import type { Account } from '../../auth/authenticate.ts';
import { passwordAttemptCounter } from '../../auth/password_attempts.ts';
import { isReservedUsername, usernameKey } from '../../auth/usernames.ts';
import { isUniqueViolation } from '../../db/database.ts';
import { badRequest } from '../../errors.ts';
import type { Services } from '../services.ts';

export const COMPLAINTS = {
  usernameTaken: 'A user with that username already exists.',
  usernameReserved: 'This username is reserved.',
  emailTaken: 'A user with that email already exists.',
  passwordsDiffer: 'The two passwords do not match.',
  oldPasswordWrong: 'Your old password is not correct.',
  passwordWrong: 'Your password is not correct.',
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

export const emailKey = (email: string) => email.trim().toLowerCase();

/** The checks and writes that signing up, signing in and editing the profile share. */
export function accountRules(services: Services) {
  const { db, tokens, counters, authRateLimit, accountRateLimit, accountWideRateLimit } = services;
  const countPasswordAttempt = passwordAttemptCounter(counters, {
    perAddress: authRateLimit,
    perAccountAndAddress: accountRateLimit,
    perAccount: accountWideRateLimit,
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

  return { countPasswordAttempt, takenComplaints, writeUnique, withTokens };
}
