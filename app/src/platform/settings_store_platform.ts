import { Paths } from 'expo-file-system';
import { openSettingsStore, type PersistentSettingsStore } from '../core/settings_store/persistent_settings_store';
import { nativeFiles } from './files.native';
import { nativeSecretBox } from './secret_key.native';

// Metro takes this file on phones and settings_store_platform.web.ts in the browser. The Node variants of the
// ports (files.node.ts, secret_key.node.ts) are imported by their full name from tools and tests: Metro knows no
// "node" platform, so no app bundle ever picks them up.

/** Opens the app's settings store "setting" in the phone's documents directory. */
export function openAppSettingsStore(): Promise<PersistentSettingsStore> {
  return openSettingsStore('setting', { home: Paths.document.uri, files: nativeFiles, secrets: nativeSecretBox() });
}
