import { logger } from '../constant/logger';
import { associatedData, KEY_BYTES, NONCE_BYTES, sealedParts, sealedText } from '../core/settings_store/sealed_format';
import { unreadableSecret, type SecretBox } from '../core/settings_store/secret_box';
import { KEYS, request, transact } from './files.web';

const RECORD = 'settings';

/**
 * The secret box of the browser. The box needs its key in memory so reads stay synchronous; at rest that key is
 * kept encrypted under a non-extractable WebCrypto key, both in IndexedDB, so the stored bytes alone never give
 * it away. The values are sealed by WebCrypto itself, which is native and runs off the page's thread. A page that is
 * not a secure context has no WebCrypto `subtle`: there the key is stored as it is, and the values are sealed by the
 * JavaScript cipher, fetched only then.
 */
export function webSecretBox(): () => Promise<SecretBox> {
  const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));
  return async () => {
    const key = await loadOrCreateKey(randomBytes);
    const subtle = webCrypto();
    if (!subtle) return (await import('../core/settings_store/noble_secret_box')).createSecretBox(key, randomBytes);
    const dataKey = await subtle.importKey('raw', Uint8Array.from(key), 'AES-GCM', false, ['encrypt', 'decrypt']);
    return createWebCryptoBox(subtle, dataKey, randomBytes);
  };
}

/** Seals and opens as the JavaScript cipher does, so a value sealed by either opens with the other. */
export function createWebCryptoBox(
  subtle: SubtleCrypto,
  dataKey: CryptoKey,
  randomBytes: (count: number) => Uint8Array<ArrayBuffer>,
): SecretBox {
  return {
    async seal(key, plain) {
      const nonce = randomBytes(NONCE_BYTES);
      const params = { name: 'AES-GCM', iv: nonce, additionalData: associatedData(key) };
      const sealed = new Uint8Array(await subtle.encrypt(params, dataKey, new TextEncoder().encode(plain)));
      return sealedText({ nonce, sealed });
    },
    async open(key, stored) {
      try {
        return await openWithWebCrypto(dataKey, key, stored);
      } catch {
        return unreadableSecret(key);
      }
    },
  };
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

/** The browser's WebCrypto where the page may use it: only a secure context has `subtle`. */
function webCrypto(): SubtleCrypto | undefined {
  return globalThis.isSecureContext ? globalThis.crypto?.subtle : undefined;
}

function readStoredKey(): Promise<unknown> {
  return transact([KEYS], (tx) => request(tx.objectStore(KEYS).get(RECORD)));
}

async function unwrapKey(subtle: SubtleCrypto, stored: WrappedKey): Promise<Uint8Array<ArrayBuffer>> {
  const { wrappingKey, iv, wrapped } = stored;
  return new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv }, wrappingKey, wrapped));
}

/**
 * The settings key as stored, for a reader that must not make one: `null` when there is none yet, or when this page
 * cannot unwrap it. Never stored anywhere by the reader.
 */
export async function storedSettingsKey(): Promise<CryptoKey | null> {
  const subtle = webCrypto();
  if (!subtle) return null;
  const stored = await readStoredKey();
  if (!isWrappedKey(stored)) return null;
  const raw = await unwrapKey(subtle, stored);
  return subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
}

/**
 * A stored value opened by WebCrypto, as the secret box opens it: a plain value from an earlier install as it is.
 * Throws when it cannot be opened.
 */
export async function openWithWebCrypto(dataKey: CryptoKey | null, key: string, stored: string): Promise<string> {
  const parts = sealedParts(stored);
  if (!parts) return stored;
  if (!dataKey) throw new Error('There is no settings key to open the value with');
  const { nonce, sealed } = parts;
  const plain = await globalThis.crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: associatedData(key) },
    dataKey,
    sealed,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

async function loadOrCreateKey(randomBytes: (count: number) => Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const subtle = webCrypto();
  const stored = await readStoredKey();
  if (subtle) {
    if (isWrappedKey(stored)) {
      try {
        return await unwrapKey(subtle, stored);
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
