import { openSettingsStore, type PersistentSettingsStore } from '../core/settings_store/persistent_settings_store';
import { webFiles } from './files.web';
import { webSecretBox } from './secret_key.web';

/** The browser's stand-in for a documents directory: a folder of the origin's private files. */
const WEB_HOME = '/documents';

/** Opens the app's settings store "setting" in the browser's private storage. */
export function openAppSettingsStore(): Promise<PersistentSettingsStore> {
  return openSettingsStore('setting', { home: WEB_HOME, files: webFiles(), secrets: webSecretBox() });
}
