import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { errors, jwtVerify, SignJWT } from 'jose';

export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  userId: number;
  tokenVersion: number;
  /** Shared by the tokens of one sign-in, so that one session can be told from the others. */
  sessionId: string;
}

export interface TokenIssuer {
  issue(kind: TokenKind, claims: TokenClaims): Promise<string>;
  /** The claims of a valid, unexpired token of that kind, or null. */
  verify(kind: TokenKind, token: string): Promise<TokenClaims | null>;
}

export const KEY_FILE = 'token_key';
const DAY_SECONDS = 24 * 60 * 60;
/** Who made a token and for whom: a token signed with the same key for another use is not taken for one of ours. */
export const TOKEN_ISSUER = 'ormeli-service';
export const TOKEN_AUDIENCE = 'ormeli-api';

/**
 * The signing key: the configured secret, or a random key generated once into the data folder (owner-only
 * permissions) so that tokens survive a restart. `onGenerated` hears of a key this call had to write.
 */
export function loadSigningKey(
  configured: string | undefined,
  dataDir: string,
  onGenerated?: (file: string) => void,
): Uint8Array {
  if (configured !== undefined) return checkedKey(configured, 'The setting TOKEN_SECRET');
  const file = path.join(dataDir, KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    // 'wx' makes two instances starting at once agree on the first key written.
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
    onGenerated?.(file);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
  }
  let stored: string;
  try {
    stored = fs.readFileSync(file, 'utf8');
  } catch (error) {
    // Node names the file only for some failures (not for a folder in its place), so it is named here.
    throw new Error(`Cannot read the signing key ${file}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return checkedKey(stored.trim(), `The signing key in ${file}`);
}

function checkedKey(key: string, source: string): Uint8Array {
  if (key.length < 32) throw new Error(`${source} is too short: it needs at least 32 characters.`);
  return new TextEncoder().encode(key);
}

export function createTokenIssuer(secret: Uint8Array, lifetimeDays: Record<TokenKind, number>): TokenIssuer {
  // Imported once: given the raw bytes, every signature and check would import the key again.
  const hmacKey = crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
  return {
    async issue(kind, { userId, tokenVersion, sessionId }) {
      return new SignJWT({ typ: kind, ver: tokenVersion, sid: sessionId })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer(TOKEN_ISSUER)
        .setAudience(TOKEN_AUDIENCE)
        .setJti(randomBytes(16).toString('base64url'))
        .setSubject(String(userId))
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + lifetimeDays[kind] * DAY_SECONDS)
        .sign(await hmacKey);
    },
    async verify(kind, token) {
      try {
        const { payload } = await jwtVerify(token, await hmacKey, {
          algorithms: ['HS256'],
          issuer: TOKEN_ISSUER,
          audience: TOKEN_AUDIENCE,
          requiredClaims: ['jti', 'iat', 'exp', 'sub'],
        });
        const userId = Number(payload.sub);
        const { typ, ver, sid } = payload;
        const claimsFit =
          typ === kind && Number.isSafeInteger(userId) && typeof ver === 'number' && typeof sid === 'string';
        if (!claimsFit || typeof payload.jti !== 'string' || payload.jti === '') return null;
        return { userId, tokenVersion: ver, sessionId: sid };
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}
