import { en } from './en';
import { fa } from './fa';

/** The languages the app speaks. */
export const LANGUAGES = ['en', 'fa'] as const;
export type Language = (typeof LANGUAGES)[number];

type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/** The shape of a language's catalogue: the English one's keys, each a text. */
export type Catalogue = Shape<typeof en>;

export const catalogues: Readonly<Record<Language, Catalogue>> = { en, fa };

/** Languages written right to left. */
export function isRightToLeft(language: Language): boolean {
  return language === 'fa';
}

/** Persian for a Persian language tag ("fa", "fa-IR"), English for anything else. */
export function languageOfTag(tag: string): Language {
  return tag.toLowerCase().split(/[-_]/)[0] === 'fa' ? 'fa' : 'en';
}

export function isLanguage(value: string | null): value is Language {
  return (LANGUAGES as readonly (string | null)[]).includes(value);
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Digits as the language writes them: Persian digits in Persian. */
export function localDigits(text: string, language: Language): string {
  return language === 'fa' ? text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit) : text;
}
