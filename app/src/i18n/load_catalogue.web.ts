import type { Catalogue, Language } from './catalogue';
import { en } from './en';

/** English ships with the first script; Persian is a script of its own, fetched the first time it is needed. */
export function loadCatalogue(language: Language): Promise<Catalogue> {
  return language === 'en' ? Promise.resolve(en) : import('./fa').then((module) => module.fa);
}
