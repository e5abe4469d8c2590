/*
 * Turns a setting's text into a storable string and back, authenticating the entry's name both
 * ways, so a sealed value opens only under the name it was sealed for.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { associatedData, KEY_BYTES, NONCE_BYTES, sealedParts, sealedText } from './sealed_format';
import { unreadableSecret, type SecretBox } from './secret_box';

/** The secret box in JavaScript, for platforms without a cipher of their own to call: phones, Node, a plain-HTTP page. */
export function createSecretBox(dataKey: Uint8Array, randomBytes: (count: number) => Uint8Array): SecretBox {
  if (dataKey.length !== KEY_BYTES) throw new Error(`The settings key must be ${KEY_BYTES} bytes long`);
  return {
    async seal(key, plain) {
      // GCM must not repeat a nonce under one key, so each call draws its own.
      const nonce = Uint8Array.from(randomBytes(NONCE_BYTES));
      const sealed = gcm(dataKey, nonce, associatedData(key)).encrypt(utf8ToBytes(plain));
      return sealedText({ nonce, sealed: Uint8Array.from(sealed) });
    },
    async open(key, stored) {
      // Damaged hex and a failed tag check both throw in here, so the caller gets null, not a
      // rejection.
      try {
        const parts = sealedParts(stored);
        if (!parts) return stored;
        return bytesToUtf8(gcm(dataKey, parts.nonce, associatedData(key)).decrypt(parts.sealed));
      } catch {
        return unreadableSecret(key);
      }
    },
  };
}
