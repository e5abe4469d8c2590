/*
 * Connects React views to the `Texts` object in the provider container, which holds the language
 * state for them.
 */
import { useSyncExternalStore } from 'react';
import { useProviderContainer } from '../provider/provider_scope';
import type { Language } from './catalogue';
import type { Texts, Translate } from './texts';
import { textsProvider } from './texts_provider';

export interface TextsView {
  readonly t: Translate;
  readonly language: Language;
  readonly rtl: boolean;
  readonly texts: Texts;
}

/** The current language's texts; the view draws again when the language changes. */
export function useTexts(): TextsView {
  const texts = useProviderContainer().read(textsProvider);
  // The snapshot is compared by value: choosing "en" on an English device notifies watchers, yet
  // draws nothing again.
  const language = useSyncExternalStore(texts.subscribe, () => texts.language);
  return { t: texts.t, language, rtl: texts.rtl, texts };
}
