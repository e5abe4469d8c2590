import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { decodeJwt, errors, jwtVerify, SignJWT, type JWTVerifyOptions } from 'jose';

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

const CURRENT_CHECKS: JWTVerifyOptions = {
  algorithms: ['HS256'],
  issuer: TOKEN_ISSUER,
  audience: TOKEN_AUDIENCE,
  requiredClaims: ['jti', 'iat', 'exp', 'sub'],
};
/**
 * Tokens signed before they carried `iss`, `aud` and `jti` are still in people's phones. They were only ever made
 * by this service under the same key, so they are taken, with the checks they were made for, until they expire.
 */
const LEGACY_CHECKS: JWTVerifyOptions = { algorithms: ['HS256'], requiredClaims: ['exp', 'sub'] };
const LEGACY_MISSING = ['iss', 'aud', 'jti'] as const;

/** A token lacking all three claims is one of the old ones; lacking only some, it is simply not one of ours. */
function isLegacy(payload: Record<string, unknown>): boolean {
  return LEGACY_MISSING.every((claim) => payload[claim] === undefined);
}

/** Which checks a token gets is read from its unverified claims; the signature decides whether it is taken. */
function checksFor(token: string): JWTVerifyOptions {
  try {
    return isLegacy(decodeJwt(token)) ? LEGACY_CHECKS : CURRENT_CHECKS;
  } catch {
    // Not even readable: the current checks refuse it.
    return CURRENT_CHECKS;
  }
}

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

/** Tokens whose signature and claims were checked, kept by a digest of the token (never the token itself). */
const VERIFIED_KEPT = 10_000;

interface Verified {
  readonly claims: TokenClaims;
  /** Seconds since the epoch, as the token's `exp`. */
  readonly expires: number;
}

export function createTokenIssuer(secret: Uint8Array, lifetimeDays: Record<TokenKind, number>): TokenIssuer {
  // Imported once: given the raw bytes, every signature and check would import the key again.
  const hmacKey = crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
  const verified = new Map<string, Verified>();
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
      // A token's signature and claims never change: every request of a session sends the same one, so it is
      // checked once and then only its expiry. Whether it was logged out is the caller's check, every time.
      const digest = createHash('sha256').update(kind).update('\0').update(token).digest('base64url');
      const known = verified.get(digest);
      if (known) {
        if (known.expires > Date.now() / 1000) return known.claims;
        verified.delete(digest);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, await hmacKey, checksFor(token));
        const userId = Number(payload.sub);
        const { typ, ver, sid, exp } = payload;
        const claimsFit =
          typ === kind && Number.isSafeInteger(userId) && typeof ver === 'number' && typeof sid === 'string';
        const identified = isLegacy(payload) || (typeof payload.jti === 'string' && payload.jti !== '');
        if (!claimsFit || !identified || exp === undefined) return null;
        const claims = { userId, tokenVersion: ver, sessionId: sid };
        // The oldest goes first: a Map keeps the order its keys were added in.
        if (verified.size >= VERIFIED_KEPT) verified.delete(verified.keys().next().value!);
        verified.set(digest, { claims, expires: exp });
        return claims;
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}
