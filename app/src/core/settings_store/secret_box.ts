import { logger } from '../../constant/logger';
import { SettingsKeys } from './settings_store';

export { SEALED_PREFIX } from './sealed_format';

/** Entries whose values are encrypted before they reach the file: the two tokens. */
export const SECRET_SETTINGS: ReadonlySet<string> = new Set<string>([SettingsKeys.auth, SettingsKeys.refresh]);

/**
 * Encrypts and decrypts setting values with AES-256-GCM under a key the platform keeps. A sealed value is still a
 * text (see sealed_format). Asynchronous, as a browser's own cipher (WebCrypto) is.
 */
export interface SecretBox {
  seal(key: string, plain: string): Promise<string>;
  /** The plain value; a legacy plain value as it is; `null` when the value cannot be decrypted. */
  open(key: string, stored: string): Promise<string | null>;
}

/** What opening a sealed value that cannot be decrypted comes to, on every platform. */
export function unreadableSecret(key: string): null {
  logger.error(`The stored "${key}" could not be decrypted (another key, or damaged); it reads as not set`);
  return null;
}
