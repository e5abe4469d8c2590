import type { FastifyRequest } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import type { Database, UsersTable } from '../db/schema.ts';
import { TEXTS, unauthorized } from '../errors.ts';
import type { TokenIssuer } from './tokens.ts';

export type Account = Selectable<UsersTable>;

/** The caller's account and the session its token belongs to. */
export interface Caller {
  account: Account;
  sessionId: string;
}

export type Authenticate = (request: FastifyRequest) => Promise<Caller>;

/**
 * The caller from the bearer access token. A missing, malformed or expired token is refused, and so is a
 * token from before a password change, unless it belongs to the session that made the change, and a token of a
 * session that has logged out.
 */
export function createAuthenticator(db: Kysely<Database>, tokens: TokenIssuer): Authenticate {
  return async (request) => {
    const header = request.headers.authorization;
    if (header === undefined || header.trim() === '') throw unauthorized(TEXTS.noCredentials);
    const match = /^Bearer\s+(\S+)\s*$/iu.exec(header);
    const claims = match?.[1] === undefined ? null : await tokens.verify('access', match[1]);
    if (claims === null) throw unauthorized(TEXTS.badToken);
    // One query, on one connection: the account, unless its session has logged out.
    const account = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', claims.userId)
      .where(({ exists, not, selectFrom }) =>
        not(exists(selectFrom('ended_sessions').select('session_id').where('session_id', '=', claims.sessionId))),
      )
      .executeTakeFirst();
    if (account === undefined) throw unauthorized(TEXTS.badToken);
    const current = account.token_version === claims.tokenVersion;
    const keptThroughChange = account.kept_session !== null && account.kept_session === claims.sessionId;
    if (!current && !keptThroughChange) throw unauthorized(TEXTS.badToken);
    return { account, sessionId: claims.sessionId };
  };
}
