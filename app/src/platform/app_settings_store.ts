import { createMemorySettingsStore, type SettingsStore } from '../core/settings_store/settings_store';

/** Opens the app's settings store "setting" in the documents directory. */
export async function openAppSettingsStore(): Promise<SettingsStore> {
  return createMemorySettingsStore();
}
