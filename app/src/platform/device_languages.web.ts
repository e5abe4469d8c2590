import { provider, type Provider } from '../core/providers';

/** The browser's preferred languages, most preferred first, as language tags ("fa-IR"). */
export const deviceLanguagesProvider: Provider<readonly string[]> = provider('deviceLanguages', () =>
  typeof navigator === 'undefined' ? [] : navigator.languages.length > 0 ? navigator.languages : [navigator.language],
);
