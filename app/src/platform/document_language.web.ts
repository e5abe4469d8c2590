import type { Language } from '../i18n/catalogue';

/** The page's own language and direction, for the browser's text layout, screen readers and translators. */
export function showDocumentLanguage(language: Language, rtl: boolean): void {
  const root = document.documentElement;
  root.lang = language;
  root.dir = rtl ? 'rtl' : 'ltr';
}

/** The page's title, in the app's language. */
export function showDocumentTitle(title: string): void {
  document.title = title;
}
