/**
 * How a sealed setting value is written: the prefix, then hex of the 12-byte nonce and of the AES-256-GCM
 * ciphertext with its 16-byte tag, the entry's name bound in as associated data. Any AES-GCM implementation opens
 * it: the app's own, or the browser's WebCrypto.
 */

/** Marks a sealed value, so a plain value left by an earlier installation is told apart from it. */
export const SEALED_PREFIX = 'sealed:aes256gcm:';

export const KEY_BYTES = 32;
export const NONCE_BYTES = 12;

const HEX = /^(?:[0-9a-f]{2})*$/;

export interface SealedParts {
  readonly nonce: Uint8Array<ArrayBuffer>;
  /** The ciphertext followed by its tag. */
  readonly sealed: Uint8Array<ArrayBuffer>;
}

export function sealedText({ nonce, sealed }: SealedParts): string {
  return SEALED_PREFIX + toHex(nonce) + toHex(sealed);
}

/** The parts of a sealed value; `null` for a value that is not sealed; throws for a damaged one. */
export function sealedParts(stored: string): SealedParts | null {
  if (!stored.startsWith(SEALED_PREFIX)) return null;
  const hex = stored.slice(SEALED_PREFIX.length);
  if (!HEX.test(hex) || hex.length < 2 * NONCE_BYTES) throw new Error('The sealed value is damaged');
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index++) bytes[index] = parseInt(hex.slice(2 * index, 2 * index + 2), 16);
  return { nonce: bytes.slice(0, NONCE_BYTES), sealed: bytes.slice(NONCE_BYTES) };
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The associated data of an entry: its name, so a sealed "refresh" cannot be passed off as "auth". */
export function associatedData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}
