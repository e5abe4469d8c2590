import { getLocales } from 'expo-localization';
import { provider, type Provider } from '../core/providers';

/** The phone's preferred languages, most preferred first, as language tags ("fa-IR"). */
export function deviceLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}

export const deviceLanguagesProvider: Provider<readonly string[]> = provider('deviceLanguages', deviceLanguages);
