import { availableParallelism } from 'node:os';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';
import { ApiError } from '../errors.ts';

/**
 * Stored as "scrypt$N$r$p$salt$hash" (base64url), so a hash keeps verifying under the cost it was made with
 * after the cost is raised; `needsRehash` tells which ones to make again at the next sign-in.
 * The cost is OWASP's recommendation for scrypt: N=2^17 (128 MiB), r=8, p=1.
 */
const COST = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;

interface Cost {
  N: number;
  r: number;
  p: number;
}

/**
 * Hashing has threads of its own, a quarter of the machine's (128 MiB and about half a second each per hash),
 * and a short queue: about four seconds of waiting at most, well within the client's patience. A burst beyond
 * that is answered 429 at once instead of holding every sign-in behind it.
 */
const HASH_THREADS = Math.max(1, Math.floor(availableParallelism() / 4));
export const HASH_QUEUE = HASH_THREADS * 8;

export const BUSY_TEXT = 'Many people are signing in right now. Please try again in a few seconds.';

let pool: Piscina | undefined;

/** Made at the first hash, shared by every app of the process; idle threads end and never hold the process open. */
function hashingPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./hash_worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: HASH_THREADS,
    maxQueue: HASH_QUEUE,
    idleTimeout: 30_000,
  });
  return pool;
}

async function derive(password: string, salt: Buffer, { N, r, p }: Cost): Promise<Buffer> {
  let key: unknown;
  try {
    key = await hashingPool().run({ password, salt, keyLength: KEY_LENGTH, N, r, p });
  } catch (error) {
    if (error instanceof Error && error.message === 'Task queue is at limit')
      throw new ApiError(429, { error: BUSY_TEXT });
    throw error;
  }
  if (!(key instanceof Uint8Array)) throw new Error('the hashing thread answered no key');
  return Buffer.from(key);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parse(stored: string): { cost: Cost; salt: Buffer; hash: Buffer } | null {
  const [scheme, N, r, p, salt, hash, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined || rest.length > 0) return null;
  const cost = { N: Number(N), r: Number(r), p: Number(p) };
  if (!Object.values(cost).every((value) => Number.isSafeInteger(value) && value > 0)) return null;
  return { cost, salt: Buffer.from(salt, 'base64url'), hash: Buffer.from(hash, 'base64url') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === null) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash);
}

/** True when the stored hash was made with another cost than today's. */
export function needsRehash(stored: string): boolean {
  const cost = parse(stored)?.cost;
  return cost === undefined || cost.N !== COST.N || cost.r !== COST.r || cost.p !== COST.p;
}
