import { openSettingsStore, type PersistentSettingsStore } from '../core/settings_store/persistent_settings_store';
import { webFiles } from './files.web';
import { webSecretBox } from './secret_key.web';
import { WEB_STORE_LOCATION } from './web_store_location';

/** Opens the app's settings store "setting" in the browser's private storage. */
export function openAppSettingsStore(): Promise<PersistentSettingsStore> {
  const { name, home } = WEB_STORE_LOCATION;
  return openSettingsStore(name, { home, files: webFiles(), secrets: webSecretBox() });
}
