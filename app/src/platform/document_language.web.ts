import type { Language } from '../i18n/catalogue';

/** The page's own language and direction, for the browser's text layout, screen readers and translators. */
export function showDocumentLanguage(language: Language, rtl: boolean): void {
  const root = document.documentElement;
  root.lang = language;
  root.dir = rtl ? 'rtl' : 'ltr';
}
