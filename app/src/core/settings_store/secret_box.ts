import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, utf8ToBytes, bytesToUtf8 } from '@noble/ciphers/utils.js';
import { logger } from '../../constant/logger';
import { SettingsKeys } from './settings_store';

/** Entries whose values are encrypted before they reach the file: the two tokens. */
export const SECRET_SETTINGS: ReadonlySet<string> = new Set<string>([SettingsKeys.auth, SettingsKeys.refresh]);

/** Marks a sealed value, so a plain value left by an earlier installation is told apart from it. */
export const SEALED_PREFIX = 'sealed:aes256gcm:';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;

/**
 * Encrypts and decrypts setting values with AES-256-GCM under a key the platform keeps. A sealed value is still a
 * text: the prefix, then hex of nonce and ciphertext. The entry's name is bound in as associated data, so a sealed
 * "refresh" cannot be passed off as "auth".
 */
export interface SecretBox {
  seal(key: string, plain: string): string;
  /** The plain value; a legacy plain value as it is; `null` when the value cannot be decrypted. */
  open(key: string, stored: string): string | null;
}

export function createSecretBox(dataKey: Uint8Array, randomBytes: (count: number) => Uint8Array): SecretBox {
  if (dataKey.length !== KEY_BYTES) throw new Error(`The settings key must be ${KEY_BYTES} bytes long`);
  return {
    seal(key, plain) {
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(dataKey, nonce, utf8ToBytes(key)).encrypt(utf8ToBytes(plain));
      return SEALED_PREFIX + bytesToHex(nonce) + bytesToHex(sealed);
    },
    open(key, stored) {
      if (!stored.startsWith(SEALED_PREFIX)) return stored;
      try {
        const bytes = hexToBytes(stored.slice(SEALED_PREFIX.length));
        const nonce = bytes.subarray(0, NONCE_BYTES);
        return bytesToUtf8(gcm(dataKey, nonce, utf8ToBytes(key)).decrypt(bytes.subarray(NONCE_BYTES)));
      } catch {
        logger.error(`The stored "${key}" could not be decrypted (another key, or damaged); it reads as not set`);
        return null;
      }
    },
  };
}
