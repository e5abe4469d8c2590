import { readsAsLatinPersian } from './risk/index.ts';
import { readsAsPersianLearned } from './risk/learned/model.ts';
import { memoized } from '../memo.ts';
import { isPersian } from '../text.ts';

export type Language = 'en' | 'fa';
/** How a message is written: English, Persian script, or Persian in Latin letters. */
export type Script = 'en' | 'fa' | 'fa-latn';

export const scriptOf: (message: string) => Script = memoized((message) => {
  if (isPersian(message)) return 'fa';
  // The grammar's Persian words first; the learned reader knows the rest of the corpus's Persian in Latin letters.
  if (!/[a-z]/iu.test(message)) return 'en';
  return readsAsLatinPersian(message) || readsAsPersianLearned(message) ? 'fa-latn' : 'en';
});

/** The language a reply is written in: Persian in Latin letters is answered in Persian, whose writer reads it. */
export function languageOf(message: string): Language {
  return scriptOf(message) === 'en' ? 'en' : 'fa';
}
