// Bundled for the browser test: the app's own web opener, driven from the test page.
import { webFiles } from '../../src/platform/files.web';
import { openAppSettingsStore } from '../../src/platform/settings_store_platform.web';

Object.assign(globalThis, {
  storeApi: {
    secure: globalThis.isSecureContext,
    async write(values: Record<string, string>) {
      const store = await openAppSettingsStore();
      for (const [key, value] of Object.entries(values)) store.set(key, value);
      await store.flush();
    },
    async read(keys: string[]) {
      const store = await openAppSettingsStore();
      return keys.map((key) => store.get(key));
    },
    async tryOpen() {
      try {
        await openAppSettingsStore();
        return 'opened';
      } catch (error) {
        return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      }
    },
    async rawFile() {
      const reader = await webFiles().openReader('/documents/setting.store');
      return new TextDecoder('latin1').decode(await reader.read(0, await reader.size()));
    },
  },
});
