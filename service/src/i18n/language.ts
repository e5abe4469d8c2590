import { inPersian } from './persian.ts';

export type Language = 'en' | 'fa';

/**
 * The language an Accept-Language header asks for: Persian when its most wanted supported language is Persian,
 * English otherwise (no header, English, or only languages the service does not speak).
 */
export function requestLanguage(header: string | string[] | undefined): Language {
  if (typeof header !== 'string') return 'en';
  let best: { language: Language; quality: number } | null = null;
  for (const part of header.split(',')) {
    const [tag = '', ...parameters] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'fa' && primary !== 'en') continue;
    const q = parameters.map((parameter) => /^\s*q=([0-9.]+)\s*$/u.exec(parameter)?.[1]).find(Boolean);
    const quality = q === undefined ? 1 : Number(q);
    if (Number.isFinite(quality) && quality > 0 && (best === null || quality > best.quality)) {
      best = { language: primary, quality };
    }
  }
  return best?.language ?? 'en';
}

/** An error body in the request's language: in Persian every text in it is worded anew, nothing else changes. */
export function localizedBody(body: Record<string, unknown>, language: Language): Record<string, unknown> {
  if (language === 'en') return body;
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, inPersianDeep(value)]));
}

function inPersianDeep(value: unknown): unknown {
  if (typeof value === 'string') return inPersian(value);
  if (Array.isArray(value)) return value.map(inPersianDeep);
  return value;
}
