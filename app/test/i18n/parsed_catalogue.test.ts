/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { transformSync, type PluginItem } from '@babel/core';
import { parse } from '@formatjs/icu-messageformat-parser';
import type { Catalogue, Language, TextKey } from '../../src/i18n/catalogue';
import { en } from '../../src/i18n/en';
import { fa } from '../../src/i18n/fa';
import { createMemorySettingsStore, SettingsKeys } from '../../src/core/settings_store/settings_store';
import type { Texts } from '../../src/i18n/texts';

const parseCatalogue = require('../../metro/parse_catalogue.js') as PluginItem;

/** A catalogue module as the browser build holds it: compiled with the build's parsing of its texts. */
function asBrowserBuildHoldsIt(language: Language): Catalogue {
  const filename = path.join(__dirname, '../../src/i18n', `${language}.ts`);
  const compiled = transformSync(readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: [parseCatalogue, '@babel/plugin-transform-modules-commonjs'],
  });
  const module = { exports: {} as Record<string, Catalogue> };
  // The catalogues import nothing but types, which the compiled module no longer asks for.
  new Function('exports', compiled?.code ?? '')(module.exports);
  const catalogue = module.exports[language];
  if (!catalogue) throw new Error(`${language}.ts exports no ${language}`);
  return catalogue;
}

/** The app's texts of one language, built over the given catalogues. */
function textsOver(language: Language, english: Catalogue, persian: Catalogue): Texts {
  let texts: Texts | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../src/i18n/en', () => ({ en: english }));
    const { Texts: Built } = require('../../src/i18n/texts') as typeof import('../../src/i18n/texts');
    texts = new Built(createMemorySettingsStore({ [SettingsKeys.language]: language }), [], async () => persian);
  });
  return texts!;
}

const entries = (catalogue: Catalogue) =>
  Object.entries(catalogue).flatMap(([area, texts]) =>
    Object.entries(texts as Record<string, unknown>).map(([name, text]) => [`${area}.${name}`, text] as const),
  );

describe.each(['en', 'fa'] as const)('the %s catalogue as the browser build holds it', (language) => {
  const written = language === 'en' ? en : fa;
  const parsed = { en: asBrowserBuildHoldsIt('en'), fa: asBrowserBuildHoldsIt('fa') };

  it('shows every text as the written one shows it, values filled in', async () => {
    const fromWritten = textsOver(language, en, fa);
    const fromParsed = textsOver(language, parsed.en, parsed.fa);
    await Promise.all([fromWritten.ready, fromParsed.ready]);
    expect(fromParsed.language).toBe(language);
    for (const [key, text] of entries(written)) {
      const values = Object.fromEntries(
        [...String(text).matchAll(/{(\w+)}/g)].map(([, name]) => [name, `«${name}» 12`]),
      );
      const show = (texts: Texts) => (texts.t as (key: TextKey, values: object) => string)(key as TextKey, values);
      expect([key, show(fromParsed)]).toEqual([key, show(fromWritten)]);
    }
  });

  it('keeps as written only texts that read as themselves, so no parser is needed to show them', () => {
    const kept = entries(parsed[language]).filter(([, text]) => typeof text === 'string');
    expect(kept.length).toBeGreaterThan(0);
    for (const [key, text] of kept) {
      const asItself = text === '' ? [] : [{ type: 0, value: text }];
      expect([key, parse(String(text))]).toEqual([key, asItself]);
    }
    const parsedTexts = entries(parsed[language]).filter(([, text]) => Array.isArray(text));
    expect(parsedTexts.map(([key]) => key)).toContain('common.show');
  });
});
