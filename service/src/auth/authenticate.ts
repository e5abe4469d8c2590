import type { FastifyRequest } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import type { Database, UsersTable } from '../db/schema.ts';
import { TEXTS, unauthorized } from '../errors.ts';
import type { TokenIssuer } from './tokens.ts';

export type Account = Selectable<UsersTable>;

export type Authenticate = (request: FastifyRequest) => Promise<Account>;

/** The caller's account from the bearer access token; a missing, malformed, expired or outdated token is refused. */
export function createAuthenticator(db: Kysely<Database>, tokens: TokenIssuer): Authenticate {
  return async (request) => {
    const header = request.headers.authorization;
    if (header === undefined || header.trim() === '') throw unauthorized(TEXTS.noCredentials);
    const match = /^Bearer\s+(\S+)\s*$/iu.exec(header);
    const claims = match?.[1] === undefined ? null : await tokens.verify('access', match[1]);
    if (claims === null) throw unauthorized(TEXTS.badToken);
    const account = await db.selectFrom('users').selectAll().where('id', '=', claims.userId).executeTakeFirst();
    if (account === undefined || account.token_version !== claims.tokenVersion) throw unauthorized(TEXTS.badToken);
    return account;
  };
}
