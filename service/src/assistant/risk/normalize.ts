/** One normal form for risk matching in English, Persian and Persian written in Latin letters. */
export function normalizeForRisk(text: string): string {
  return text
    .toLowerCase()
    .replace(/\u064A/gu, '\u06CC')
    .replace(/\u0643/gu, '\u06A9')
    .replace(/[\u200C\u200F\u064B-\u0652]/gu, '')
    .replace(/['’‘]/gu, '')
    .replace(/\bdont\b/gu, 'do not')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}
