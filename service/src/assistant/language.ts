import { readsAsLatinPersian } from './risk/index.ts';
import { isPersian } from '../text.ts';

export type Language = 'en' | 'fa';
/** How a message is written: English, Persian script, or Persian in Latin letters. */
export type Script = 'en' | 'fa' | 'fa-latn';

export function scriptOf(message: string): Script {
  if (isPersian(message)) return 'fa';
  return readsAsLatinPersian(message) ? 'fa-latn' : 'en';
}

/** The language a reply is written in: Persian in Latin letters is answered in Persian, whose writer reads it. */
export function languageOf(message: string): Language {
  return scriptOf(message) === 'en' ? 'en' : 'fa';
}
