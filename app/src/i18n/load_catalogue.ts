import type { Catalogue, Language } from './catalogue';
import { en } from './en';
import { fa } from './fa';

// A phone carries every language in its bundle; the browser build fetches Persian when it is first needed
// (load_catalogue.web.ts).
export function loadCatalogue(language: Language): Promise<Catalogue> {
  return Promise.resolve(language === 'en' ? en : fa);
}
