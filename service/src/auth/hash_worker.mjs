// Runs in the password-hashing pool's worker threads. Hashing here, synchronously, keeps scrypt off libuv's
// shared threads, which file reads, token checks and DNS lookups of the main thread need.
import { scryptSync } from 'node:crypto';

/** @param {{ password: string, salt: Uint8Array, keyLength: number, N: number, r: number, p: number }} task */
export default function derive({ password, salt, keyLength, N, r, p }) {
  // scrypt needs 128 * N * r bytes; Node's default ceiling is 32 MiB.
  return scryptSync(password.normalize('NFC'), salt, keyLength, { N, r, p, maxmem: 128 * N * r * 2 });
}
