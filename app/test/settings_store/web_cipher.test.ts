/** @jest-environment node */
import { webcrypto } from 'node:crypto';
import { createSecretBox } from '../../src/core/settings_store/noble_secret_box';
import { SEALED_PREFIX, type SecretBox } from '../../src/core/settings_store/secret_box';
import { createWebCryptoBox } from '../../src/platform/secret_key.web';

// A browser's store is sealed by WebCrypto now and was sealed by the JavaScript cipher before, as a phone's still is:
// every value must open with either, under the same key and the same entry name.
const rawKey = new Uint8Array(32).map((_, index) => index * 7);
const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));

async function boxes(): Promise<Record<'script' | 'webCrypto', SecretBox>> {
  const subtle = webcrypto.subtle as SubtleCrypto;
  const dataKey = await subtle.importKey('raw', rawKey, 'AES-GCM', false, ['encrypt', 'decrypt']);
  return { script: createSecretBox(rawKey, randomBytes), webCrypto: createWebCryptoBox(subtle, dataKey, randomBytes) };
}

/** The tag's last hex digit changed, so the value no longer authenticates. */
const flipLastDigit = (sealed: string) => sealed.slice(0, -1) + (sealed.endsWith('0') ? '1' : '0');

describe('the browser cipher and the JavaScript cipher', () => {
  it.each([
    ['script', 'webCrypto'],
    ['webCrypto', 'script'],
    ['webCrypto', 'webCrypto'],
  ] as const)('a value sealed by the %s cipher opens with the %s cipher', async (sealer, opener) => {
    const all = await boxes();
    const sealed = await all[sealer].seal('auth', 'eyJ.token-ü-🙂');
    expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
    expect(sealed).not.toContain('token');
    await expect(all[opener].open('auth', sealed)).resolves.toBe('eyJ.token-ü-🙂');
  });

  it.each([
    ['sealed for another entry', async (box: SecretBox) => box.seal('refresh', 'secret')],
    ['damaged', async (box: SecretBox) => flipLastDigit(await box.seal('auth', 'secret'))],
    ['cut short', async () => `${SEALED_PREFIX}00ff`],
  ])('reads a value %s as not set', async (_case, make) => {
    const { webCrypto } = await boxes();
    await expect(webCrypto.open('auth', await make(webCrypto))).resolves.toBeNull();
  });

  it('reads a plain value from an earlier installation as it is', async () => {
    const { webCrypto } = await boxes();
    await expect(webCrypto.open('auth', 'plain-old-token')).resolves.toBe('plain-old-token');
  });
});
