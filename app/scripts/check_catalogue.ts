// `npm run lint` runs this with --report: every text of the catalogue must exist in English and in Persian, fill in
// the same values, and be written in its language. It prints each fault and exits 1 when there is any.
import type { Catalogue } from '../src/i18n/catalogue';
import { en as englishCatalogue } from '../src/i18n/en';
import { fa as persianCatalogue } from '../src/i18n/fa';

type Texts = { readonly [key: string]: string | Texts };

/** Texts that are the same in both languages: the brand, each language's own name, and signs without words. */
const SHARED = new Set(['app.brand', 'language.en', 'language.fa', 'profile.empty', 'errors.fallback']);
const PERSIAN_LETTER = /[\u0600-\u06FF]/;

function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix + key;
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, `${path}.`)) flat.set(inner, text);
  }
  return flat;
}

const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)\}/g)]
    .map((match) => match[1])
    .sort()
    .join();

/** Every fault of a pair of catalogues, one line each; none for a sound pair. */
export function catalogueFaults(
  en: Texts | Catalogue = englishCatalogue,
  fa: Texts | Catalogue = persianCatalogue,
): string[] {
  const english = flatten(en);
  const persian = flatten(fa);
  const faults: string[] = [];
  for (const key of persian.keys()) if (!english.has(key)) faults.push(`${key}: Persian only, no English text`);
  for (const [key, text] of english) {
    const counterpart = persian.get(key);
    if (counterpart === undefined) {
      faults.push(`${key}: English only, no Persian text`);
      continue;
    }
    if (text.trim() === '' || counterpart.trim() === '') faults.push(`${key}: an empty text`);
    if (placeholders(text) !== placeholders(counterpart)) faults.push(`${key}: the languages fill in different values`);
    if (SHARED.has(key)) continue;
    if (!PERSIAN_LETTER.test(counterpart)) faults.push(`${key}: the Persian text is not in Persian`);
    if (PERSIAN_LETTER.test(text)) faults.push(`${key}: the English text holds Persian`);
  }
  return faults;
}

if (process.argv.includes('--report')) {
  const faults = catalogueFaults();
  for (const fault of faults) console.error(`catalogue: ${fault}`);
  process.exit(faults.length === 0 ? 0 : 1);
}
