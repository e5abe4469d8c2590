import type { Language } from '../i18n/catalogue';

/** A phone has no document: the root view's direction lays the app out. */
export function showDocumentLanguage(_language: Language, _rtl: boolean): void {}

/** A phone has no page title. */
export function showDocumentTitle(_title: string): void {}
