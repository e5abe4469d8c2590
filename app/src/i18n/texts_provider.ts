import { provider, type Provider } from '../core/providers';
import { settingsStoreProvider } from '../core/settings_store/settings_store';
import { deviceLanguagesProvider } from '../platform/device_languages';
import { Texts } from './texts';

export const textsProvider: Provider<Texts> = provider(
  'texts',
  (read) => new Texts(read(settingsStoreProvider), read(deviceLanguagesProvider)),
);
