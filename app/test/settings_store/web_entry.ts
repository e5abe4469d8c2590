// Bundled for the browser test: the app's own web opener, driven from the test page.
import { webFiles } from '../../src/platform/files.web';
import { readStoreSnapshot } from '../../src/core/settings_store/store_snapshot';
import { storePaths } from '../../src/core/settings_store/frame_log';
import { openWithWebCrypto, storedSettingsKey } from '../../src/platform/secret_key.web';
import { openAppSettingsStore } from '../../src/platform/settings_store_platform.web';
import { WEB_STORE_LOCATION } from '../../src/platform/web_store_location';

// The test page can be reached only through expressions run in it, so these functions hang on the
// global object. Setting storeApi is also the sign the tests wait for before they call anything.
Object.assign(globalThis, {
  storeApi: {
    secure: globalThis.isSecureContext,
    async write(values: Record<string, string>) {
      const store = await openAppSettingsStore();
      for (const [key, value] of Object.entries(values)) store.set(key, value);
      // The test reloads the page right after this call, so the values must have reached the file
      // before it resolves.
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
        // An error is turned into text with its name, which lets the test recognise a
        // StoreLockedError from outside the page.
        return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      }
    },
    /** The token as the page's early script reads it, while this tab may hold the store: WebCrypto, no lock. */
    async earlyToken() {
      const { name, home } = WEB_STORE_LOCATION;
      const entries = await readStoreSnapshot(storePaths(name, home), webFiles());
      const stored = entries?.get('auth');
      // Covers both a store without a snapshot and a snapshot without a token.
      if (!stored) return 'no token';
      try {
        return await openWithWebCrypto(await storedSettingsKey(), 'auth', stored);
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    async rawFile() {
      const reader = await webFiles().openReader('/documents/setting.store');
      // The file is binary. This decoding keeps ASCII text as it is, which is enough to search
      // for.
      return new TextDecoder('latin1').decode(await reader.read(0, await reader.size()));
    },
  },
});
