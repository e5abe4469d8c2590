import type { en } from './en';

/** The languages the app speaks. */
export const LANGUAGES = ['en', 'fa'] as const;
export type Language = (typeof LANGUAGES)[number];

type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/** The shape of a language's catalogue: the English one's keys, each a text. */
export type Catalogue = Shape<typeof en>;

type Areas = typeof en;
/** A text's key: its area and its name, "profile.logout". */
export type TextKey = { [A in keyof Areas]: `${A}.${keyof Areas[A] & string}` }[keyof Areas];
type EnglishText<K> = K extends `${infer A}.${infer N}`
  ? A extends keyof Areas
    ? N extends keyof Areas[A]
      ? Areas[A][N]
      : never
    : never
  : never;
type Placeholders<S> = S extends `${string}{${infer P}}${infer Rest}` ? P | Placeholders<Rest> : never;
/** What a text fills in: nothing, or one value for each `{name}` in it. */
export type TextValues<K extends TextKey> = [Placeholders<EnglishText<K>>] extends [never]
  ? []
  : [Readonly<Record<Placeholders<EnglishText<K>>, string | number>>];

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
