import { IntlMessageFormat } from 'intl-messageformat';
import { languageOfTag, localDigits, type Catalogue } from '../../src/i18n/catalogue';
import { en } from '../../src/i18n/en';
import { fa } from '../../src/i18n/fa';
import { SettingsKeys, createMemorySettingsStore } from '../../src/core/settings_store/settings_store';
import { englishTexts, Texts, textsFor } from '../../src/i18n/texts';
import { catalogueFaults } from '../../scripts/check_catalogue';

describe('the catalogue', () => {
  it('has every text in both languages, written in each, with the same values to fill in', () => {
    expect(catalogueFaults()).toEqual([]);
  });

  it('finds a text missing from one language, one left in the other language, and a value left out', () => {
    const english = { a: { one: 'One', two: 'Two {n}', three: 'Three' } };
    const persian = { a: { one: 'یک', two: 'دو', three: 'Three' }, b: { four: 'چهار' } };
    expect(catalogueFaults(english, persian)).toEqual([
      'b.four: Persian only, no English text',
      'a.two: the languages fill in different values',
      'a.three: the Persian text is not in Persian',
    ]);
    expect(catalogueFaults({ a: { one: 'One' } }, { a: {} })).toEqual(['a.one: English only, no Persian text']);
  });

  // The texts the app was first written with stay word for word in the language they were written in.
  it.each([
    ['en', 'intro.card1Title', 'Empower Your Mind, Enhance Your Life'],
    ['en', 'intro.closing', 'Begin Your Journey to Better Mental Health Today'],
    ['en', 'profile.nameRow', 'Name:    '],
    ['en', 'profile.logoutQuestion', 'Are you sure you want to logout'],
    ['en', 'chat.forwarding', 'forwarding to the link ...'],
    ['en', 'composer.speechUnavailable', 'Speech recognition not available on this device/browser.'],
    ['en', 'errors.badRequest', 'bad request'],
    ['en', 'errors.error400', '400 Error'],
    ['fa', 'errors.general', 'یک مشکلی وجود داره، لطفا مجددا تلاش کنید'],
    ['fa', 'errors.noAccess', 'شما به این بخش دسترسی ندارید.'],
    ['fa', 'errors.serverError', 'خطا در سرور'],
  ] as const)('%s %s is "%s"', (language, key, text) => {
    const [area, name] = key.split('.') as [keyof Catalogue, string];
    expect((language === 'en' ? en : fa)[area]).toHaveProperty(name, text);
  });
});

describe('the texts of the language shown', () => {
  it('stay English while Persian cannot be loaded, and a choice of Persian then fails and is not kept', async () => {
    const store = createMemorySettingsStore();
    const texts = new Texts(store, ['fa-IR'], async (language) => {
      if (language === 'fa') throw new Error('offline');
      return en;
    });
    await texts.ready;
    expect([texts.language, texts.rtl, texts.t('account.login')]).toEqual(['en', false, 'Login']);
    await expect(texts.choose('fa')).rejects.toThrow('offline');
    expect(store.get(SettingsKeys.language)).toBeNull();
  });
});

describe('the texts shown as they are written', () => {
  type Texts = Record<string, Record<string, string>>;
  const odd: Texts = {
    a: {
      quoted: "It's '{'braces'}' and ''quotes''",
      plain: "Don't stop",
      doubled: "Say ''hi''",
      plural: '{n, plural, one {# day} other {# days}}',
    },
  };
  /** Persian texts loaded from `catalogue`, as the app loads them. */
  async function persianOf(catalogue: Texts) {
    const texts = new Texts(
      createMemorySettingsStore({ [SettingsKeys.language]: 'fa' }),
      [],
      async () => catalogue as unknown as Catalogue,
    );
    await texts.ready;
    return texts.t;
  }

  // Texts without values skip the formatter: each must read exactly as the formatter would write it.
  it.each([
    ['the English catalogue', 'en', en, async () => englishTexts()],
    ['the Persian catalogue', 'fa', fa, () => textsFor('fa')],
    ['quoted and plural texts', 'fa', odd, () => persianOf(odd)],
  ] as const)('%s read as the formatter writes them', async (_, language, catalogue, texts) => {
    const t = (await texts()) as (key: string, values: Record<string, string | number>) => string;
    for (const [area, entries] of Object.entries(catalogue as Texts))
      for (const [name, text] of Object.entries(entries)) {
        const values = {
          n: 2,
          ...Object.fromEntries([...text.matchAll(/{(\w+)}/g)].map(([, value]) => [value, value])),
        };
        const written = localDigits(String(new IntlMessageFormat(text, language).format(values)), language);
        expect({ key: `${area}.${name}`, text: t(`${area}.${name}`, values) }).toEqual({
          key: `${area}.${name}`,
          text: written,
        });
      }
  });
});

describe('language and digits', () => {
  it.each([
    ['fa', 'fa'],
    ['fa-IR', 'fa'],
    ['FA_af', 'fa'],
    ['en-US', 'en'],
    ['ar', 'en'],
    ['', 'en'],
  ] as const)('the tag "%s" is %s', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language);
  });

  it('writes Persian digits in Persian texts, also in the values filled in', async () => {
    expect(localDigits('8-20 of 100', 'fa')).toBe('۸-۲۰ of ۱۰۰');
    expect(localDigits('8-20', 'en')).toBe('8-20');
    expect((await textsFor('fa'))('metrics.error', { message: 'کد 503' })).toBe('خطا: کد ۵۰۳');
    expect(englishTexts()('common.show', { field: 'Password' })).toBe('Show Password');
  });
});
