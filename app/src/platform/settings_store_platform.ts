import { Paths } from 'expo-file-system';
import { openSettingsStore, type PersistentSettingsStore } from '../core/settings_store/persistent_settings_store';
import { nativeFiles } from './files.native';
import { nativeSecretBox } from './secret_key.native';

/** Opens the app's settings store "setting" in the phone's documents directory. */
export function openAppSettingsStore(): Promise<PersistentSettingsStore> {
  return openSettingsStore('setting', { home: Paths.document.uri, files: nativeFiles, secrets: nativeSecretBox() });
}
