import { provider, type Provider } from '../core/providers';

/** The browser's preferred languages, most preferred first, as language tags ("fa-IR"). */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

export const deviceLanguagesProvider: Provider<readonly string[]> = provider('deviceLanguages', deviceLanguages);
