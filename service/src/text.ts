/** Shared text handling for the lexicons: one normal form for English and Persian input. */

const PERSIAN_LETTER = /[\u0600-\u06FF]/gu;
const LATIN_LETTER = /[A-Za-z]/gu;

/** True when the text holds more Persian than Latin letters. */
export function isPersian(text: string): boolean {
  return (text.match(PERSIAN_LETTER)?.length ?? 0) > (text.match(LATIN_LETTER)?.length ?? 0);
}

/**
 * Lower-cased, Arabic letter forms folded to their Persian ones, the zero-width non-joiner dropped (so
 * "می‌خوام" and "میخوام" match alike) and punctuation of both scripts turned into spaces.
 */
export function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/\u064A/gu, '\u06CC')
    .replace(/\u0643/gu, '\u06A9')
    .replace(/[\u200C\u200F\u064B-\u0652]/gu, '')
    .replace(/[’‘]/gu, "'")
    .replace(/[.,/#!?$%^&*;:{}=_`"~()\[\]<>«»،؛؟…\-]/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

export function words(text: string): string[] {
  const normal = normalize(text);
  return normal === '' ? [] : normal.split(' ');
}
