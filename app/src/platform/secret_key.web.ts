import { logger } from '../constant/logger';
import { createSecretBox, type SecretBox } from '../core/settings_store/secret_box';
import { KEYS, request, transact } from './files.web';

const RECORD = 'settings';
const KEY_BYTES = 32;

/**
 * The secret box of the browser. The box needs its key in memory so reads stay synchronous; at rest that key is
 * kept encrypted under a non-extractable WebCrypto key, both in IndexedDB, so the stored bytes alone never give
 * it away. A page that is not a secure context has no WebCrypto `subtle`: there the key is stored as it is.
 */
export function webSecretBox(): () => Promise<SecretBox> {
  const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));
  return async () => createSecretBox(await loadOrCreateKey(randomBytes), randomBytes);
}

interface WrappedKey {
  wrappingKey: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  wrapped: ArrayBuffer;
}

function isWrappedKey(value: unknown): value is WrappedKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'wrappingKey' in value &&
    value.wrappingKey instanceof CryptoKey &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'wrapped' in value &&
    value.wrapped instanceof ArrayBuffer
  );
}

async function loadOrCreateKey(randomBytes: (count: number) => Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const subtle = globalThis.isSecureContext ? globalThis.crypto?.subtle : undefined;
  const stored: unknown = await transact([KEYS], (tx) => request(tx.objectStore(KEYS).get(RECORD)));
  if (subtle) {
    if (isWrappedKey(stored)) {
      try {
        const { wrappingKey, iv, wrapped } = stored;
        return new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv }, wrappingKey, wrapped));
      } catch {
        logger.error('The stored settings key could not be unwrapped; a new one is made');
      }
    }
    const key = randomBytes(KEY_BYTES);
    const wrappingKey = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = randomBytes(12);
    const wrapped = await subtle.encrypt({ name: 'AES-GCM', iv }, wrappingKey, key);
    await transact([KEYS], (tx) =>
      request(tx.objectStore(KEYS).put({ wrappingKey, iv, wrapped } satisfies WrappedKey, RECORD)),
    );
    return key;
  }
  if (stored instanceof Uint8Array && stored.length === KEY_BYTES) return stored;
  const key = randomBytes(KEY_BYTES);
  await transact([KEYS], (tx) => request(tx.objectStore(KEYS).put(key, RECORD)));
  return key;
}
