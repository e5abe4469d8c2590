import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { logger } from '../constant/logger';
import { createSecretBox } from '../core/settings_store/noble_secret_box';
import type { SecretBox } from '../core/settings_store/secret_box';

const KEY_ITEM = 'ormeli.settings.key';
const KEY_HEX = /^[0-9a-f]{64}$/;

/** The secret box of the phone: its key lives in the platform's secure storage (Keychain, Keystore). */
export function nativeSecretBox(): () => Promise<SecretBox> {
  return async () => createSecretBox(await loadOrCreateKey(), getRandomBytes);
}

async function loadOrCreateKey(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_ITEM);
  if (stored !== null && KEY_HEX.test(stored)) return hexToBytes(stored);
  // A damaged key cannot be mended; a new one keeps the app starting, and stored tokens then read as not set.
  if (stored !== null) logger.error('The settings key in secure storage is damaged; a new one is made');
  const key = getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_ITEM, bytesToHex(key), {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  return key;
}
