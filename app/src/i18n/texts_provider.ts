import { provider, type Provider } from '../core/providers';
import { settingsStoreProvider } from '../core/settings_store/settings_store';
import { Texts } from './texts';

/** The device's preferred languages, most preferred first; start-up fills them in from the platform. */
export const deviceLanguagesProvider: Provider<readonly string[]> = provider('deviceLanguages', () => []);

export const textsProvider: Provider<Texts> = provider(
  'texts',
  (read) => new Texts(read(settingsStoreProvider), read(deviceLanguagesProvider)),
);
