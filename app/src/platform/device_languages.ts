import { getLocales } from 'expo-localization';
import { provider, type Provider } from '../core/providers';

/** The phone's preferred languages, most preferred first, as language tags ("fa-IR"). */
export const deviceLanguagesProvider: Provider<readonly string[]> = provider('deviceLanguages', () =>
  getLocales().map((locale) => locale.languageTag),
);
