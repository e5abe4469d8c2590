import { provider, type Provider } from '../providers';

/**
 * The app's persistent key-value settings. Reads are synchronous from memory; a write is visible at once and
 * reaches the disk later (a persistent store puts the previous value back if that write fails).
 */
export interface SettingsStore {
  get(key: string): string | null;
  set(key: string, value: string | null): void;
  /** True when the key is present, not null and not the empty string. */
  isSet(key: string): boolean;
}

export const SettingsKeys = {
  auth: 'auth',
  refresh: 'refresh',
  checkedIntro: 'checkedIntro',
  /** The language chosen on the profile screen ("en" or "fa"); absent while the app follows the device. */
  language: 'language',
} as const;

export type SettingsKey = (typeof SettingsKeys)[keyof typeof SettingsKeys];

/** A value counts as set when it is present and not empty. */
export function isSetValue(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** A store that lives only in memory: for tests and as the stand-in until start-up opens the real one. */
export function createMemorySettingsStore(initial: Readonly<Record<string, string>> = {}): SettingsStore {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      if (value === null) values.delete(key);
      else values.set(key, value);
    },
    isSet: (key) => isSetValue(values.get(key)),
  };
}

/** Start-up overrides this with the opened persistent store; the default keeps nothing across restarts. */
export const settingsStoreProvider: Provider<SettingsStore> = provider('settingsStore', () =>
  createMemorySettingsStore(),
);
