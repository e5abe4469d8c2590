import { getLocales } from 'expo-localization';

/** The phone's preferred languages, most preferred first, as language tags ("fa-IR"). */
export function deviceLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
