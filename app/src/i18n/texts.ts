import { createInstance, type TFunction } from 'i18next';
import { SettingsKeys, createMemorySettingsStore, type SettingsStore } from '../core/settings_store/settings_store';
import { catalogues, isLanguage, isRightToLeft, languageOfTag, localDigits, type Language } from './catalogue';
import type { en } from './en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}

/** A text of the current language by its key, with its values filled in. */
export type Translate = TFunction<'translation'>;

/**
 * The app's language and its texts. The language is the one chosen on the profile screen, kept in the settings
 * store, or else the device's first preferred one; a new choice is stored and takes effect at once.
 */
export class Texts {
  private readonly i18n = createInstance();
  private readonly translators = new Map<Language, Translate>();
  private readonly watchers = new Set<() => void>();
  private readonly deviceLanguage: Language;

  constructor(
    private readonly store: SettingsStore,
    deviceLanguages: readonly string[],
  ) {
    this.deviceLanguage = languageOfTag(deviceLanguages[0] ?? '');
    void this.i18n
      .use({
        type: 'postProcessor',
        name: 'localDigits',
        process: (value: string, _key: unknown, options: { lng?: string }) => {
          const language = options.lng ?? null;
          return localDigits(value, isLanguage(language) ? language : 'en');
        },
      })
      .init({
        resources: { en: { translation: catalogues.en }, fa: { translation: catalogues.fa } },
        lng: this.language,
        fallbackLng: 'en',
        initAsync: false,
        interpolation: { escapeValue: false },
        postProcess: ['localDigits'],
      });
  }

  /** What the person chose on the profile screen; null while the app follows the device. */
  get choice(): Language | null {
    const stored = this.store.get(SettingsKeys.language);
    return isLanguage(stored) ? stored : null;
  }

  get language(): Language {
    return this.choice ?? this.deviceLanguage;
  }

  get rtl(): boolean {
    return isRightToLeft(this.language);
  }

  /** The texts of the current language; a new function after each change, so memoised views draw again. */
  get t(): Translate {
    const language = this.language;
    let translate = this.translators.get(language);
    if (!translate) {
      translate = this.i18n.getFixedT(language);
      this.translators.set(language, translate);
    }
    return translate;
  }

  /** Stores a choice (null: follow the device again) and tells every watcher. */
  choose(language: Language | null): void {
    if (language === this.choice) return;
    this.store.set(SettingsKeys.language, language);
    for (const watcher of [...this.watchers]) watcher();
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
}

/** The texts of one language, fixed: for code that has no app around it (tools, logs, tests). */
export function textsIn(language: Language): Translate {
  return new Texts(createMemorySettingsStore({ [SettingsKeys.language]: language }), []).t;
}
