import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { logger } from '../../constant/logger';
import { associatedData, KEY_BYTES, NONCE_BYTES, sealedParts, sealedText } from './sealed_format';
import { SettingsKeys } from './settings_store';

export { SEALED_PREFIX } from './sealed_format';

/** Entries whose values are encrypted before they reach the file: the two tokens. */
export const SECRET_SETTINGS: ReadonlySet<string> = new Set<string>([SettingsKeys.auth, SettingsKeys.refresh]);

/**
 * Encrypts and decrypts setting values with AES-256-GCM under a key the platform keeps. A sealed value is still a
 * text (see sealed_format).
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
      const nonce = Uint8Array.from(randomBytes(NONCE_BYTES));
      const sealed = gcm(dataKey, nonce, associatedData(key)).encrypt(utf8ToBytes(plain));
      return sealedText({ nonce, sealed: Uint8Array.from(sealed) });
    },
    open(key, stored) {
      try {
        const parts = sealedParts(stored);
        if (!parts) return stored;
        return bytesToUtf8(gcm(dataKey, parts.nonce, associatedData(key)).decrypt(parts.sealed));
      } catch {
        logger.error(`The stored "${key}" could not be decrypted (another key, or damaged); it reads as not set`);
        return null;
      }
    },
  };
}
