import { IntlMessageFormat } from 'intl-messageformat';
import { logger } from '../constant/logger';
import { SettingsKeys, createMemorySettingsStore, type SettingsStore } from '../core/settings_store/settings_store';
import {
  isLanguage,
  isRightToLeft,
  languageOfTag,
  localDigits,
  type Catalogue,
  type Language,
  type TextKey,
  type TextValues,
} from './catalogue';
import { en } from './en';
import { loadCatalogue } from './load_catalogue';

/** A text of one language by its key, with its values filled in and its digits written the language's way. */
export type Translate = <K extends TextKey>(key: K, ...values: TextValues<K>) => string;

/**
 * Whether a text means exactly its own characters in ICU syntax: no argument, tag or doubled apostrophe (a single
 * apostrophe quotes only before one of those). Most texts are such; they are shown as they are, as the formatter
 * would show them, without its parse and its locale resolution, which the first frame would otherwise pay per text.
 */
const literal = (text: string) => !/[{}<>]|''/.test(text);

function translator(language: Language, catalogue: Catalogue): Translate {
  // Each text with values is parsed once, the first time it is shown.
  const formats = new Map<string, IntlMessageFormat>();
  return (key, ...[values]) => {
    const message = textOf(catalogue, key) ?? key;
    if (literal(message)) return localDigits(message, language);
    let format = formats.get(key);
    if (!format) {
      format = new IntlMessageFormat(message, language);
      formats.set(key, format);
    }
    const text = format.format<string>(values);
    return localDigits(Array.isArray(text) ? text.join('') : String(text), language);
  };
}

/** The text of "area.name" in the catalogue, looked up on demand rather than laid out in a map beforehand. */
function textOf(catalogue: Catalogue, key: string): string | undefined {
  const dot = key.indexOf('.');
  const area: unknown = Reflect.get(catalogue, key.slice(0, dot));
  const text: unknown = typeof area === 'object' && area !== null ? Reflect.get(area, key.slice(dot + 1)) : undefined;
  return typeof text === 'string' ? text : undefined;
}

const ENGLISH = translator('en', en);

/** The English texts: for code that speaks before any language is known, and as peers and logs expect them. */
export function englishTexts(): Translate {
  return ENGLISH;
}

/**
 * The app's language and its texts. The language is the one chosen on the profile screen, kept in the settings
 * store, or else the device's first preferred one. A language's texts are loaded before it is shown: until then,
 * and if they cannot be loaded, the app stays in English.
 */
export class Texts {
  private readonly translators = new Map<Language, Translate>([['en', ENGLISH]]);
  private readonly watchers = new Set<() => void>();
  private readonly deviceLanguage: Language;
  /** Settles once the texts of the language to show are loaded (or could not be). */
  readonly ready: Promise<void>;

  constructor(
    private readonly store: SettingsStore,
    deviceLanguages: readonly string[],
    private readonly loadTexts: (language: Language) => Promise<Catalogue> = loadCatalogue,
  ) {
    this.deviceLanguage = languageOfTag(deviceLanguages[0] ?? '');
    this.ready = this.load(this.wanted).then(
      () => this.notify(),
      (error: unknown) => logger.error(`Texts of ${this.wanted} not loaded: ${String(error)}`),
    );
  }

  /** What the person chose on the profile screen; null while the app follows the device. */
  get choice(): Language | null {
    const stored = this.store.get(SettingsKeys.language);
    return isLanguage(stored) ? stored : null;
  }

  /** The language on screen. */
  get language(): Language {
    const wanted = this.wanted;
    return this.translators.has(wanted) ? wanted : 'en';
  }

  get rtl(): boolean {
    return isRightToLeft(this.language);
  }

  /** The texts of the language on screen; another function after a change, so memoised views draw again. */
  get t(): Translate {
    return this.translators.get(this.language) ?? ENGLISH;
  }

  /** Loads a language's texts, then stores the choice (null: follow the device again) and shows it at once. */
  async choose(language: Language | null): Promise<void> {
    if (language === this.choice) return;
    await this.load(language ?? this.deviceLanguage);
    this.store.set(SettingsKeys.language, language);
    this.notify();
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private get wanted(): Language {
    return this.choice ?? this.deviceLanguage;
  }

  private async load(language: Language): Promise<void> {
    if (this.translators.has(language)) return;
    this.translators.set(language, translator(language, await this.loadTexts(language)));
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

/** The texts of one language, loaded: for code without an app around it (tools, tests). */
export async function textsFor(language: Language): Promise<Translate> {
  const texts = new Texts(createMemorySettingsStore({ [SettingsKeys.language]: language }), []);
  await texts.ready;
  return texts.t;
}
