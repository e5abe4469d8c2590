/*
 * Checks that refusals are worded in English or Persian as the accept-language header asks. The
 * tests move outwards: first the choice of language from a header, then the translation of the
 * texts, then complete refusals from a running app. English wording is the key throughout, since
 * inPersian takes the English sentence and returns the Persian one.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { BUSY_TEXT } from '../src/auth/passwords.ts';
import { COMPLAINTS } from '../src/routes/user/accounts.ts';
import { FAULT_TEXTS } from '../src/db/faults.ts';
import { PATTERN_COMPLAINTS, TEXTS } from '../src/errors.ts';
import { requestLanguage } from '../src/i18n/language.ts';
import { inPersian, PERSIAN_FALLBACK } from '../src/i18n/persian.ts';
import { buildTestApp, call, signUp } from './helpers.ts';

/**
 * Covers the Arabic Unicode block, which Persian is written in; one match is enough to tell a
 * translation from English left as it was.
 */
const PERSIAN_LETTER = /[\u0600-\u06FF]/u;

test('the language asked for: Persian when it is the most wanted the service speaks, English otherwise', () => {
  // Weight counts only among languages the service speaks: German outranks fa;q=0.3 but is passed
  // over, so Persian wins. A weight of 0 means "not acceptable", which leaves English. A wildcard,
  // an empty header and no header also give English.
  const cases: [string | undefined, 'en' | 'fa'][] = [
    [undefined, 'en'],
    ['fa', 'fa'],
    ['fa-IR,fa;q=0.9,en-US;q=0.8', 'fa'],
    ['en-US,en;q=0.9,fa;q=0.8', 'en'],
    ['de-DE, fa;q=0.3', 'fa'],
    ['fa;q=0, en', 'en'],
    ['de, *', 'en'],
    ['', 'en'],
  ];
  for (const [header, language] of cases) assert.equal(requestLanguage(header), language, String(header));
});

test('every text the service can refuse with has its own Persian wording', () => {
  // Spreading the constants brings a text added to them later under this test without an edit
  // here.
  const fixed = [
    ...Object.values(TEXTS),
    ...Object.values(COMPLAINTS),
    ...Object.values(FAULT_TEXTS),
    BUSY_TEXT,
    'The Idempotency-Key header must be 1 to 255 visible ASCII characters.',
  ];
  // Several of these sentences carry a number or a code point, so a sample stands for the wording;
  // a new wording of that kind needs its own line.
  const worded = [
    ...Object.values(PATTERN_COMPLAINTS),
    'Ensure this field has at least 8 characters.',
    'Ensure this field has no more than 150 characters.',
    'Ensure this value is greater than or equal to 1.',
    'Ensure this value is less than or equal to 99999.',
    'This password is too short. It must contain at least 8 characters.',
    'The password is too similar to the email address.',
    'Surrogate characters are not allowed: U+D800.',
  ];
  for (const english of [...fixed, ...worded]) {
    const persian = inPersian(english);
    // An unknown text yields the fallback and no error, so a forgotten translation shows up only
    // through this comparison.
    assert.notEqual(persian, PERSIAN_FALLBACK, english);
    assert.match(persian, PERSIAN_LETTER, english);
  }
  // The digit is translated along with the words: 8 becomes ۸.
  assert.equal(inPersian('Ensure this field has at least 8 characters.'), 'این فیلد باید دست‌کم ۸ نویسه داشته باشد.');
  assert.equal(inPersian('A text nobody translated.'), PERSIAN_FALLBACK);
});

test('refusals are worded in the language of the request, English as before when none is asked for', async (t) => {
  const app = await buildTestApp(t);
  const ana = await signUp(app, 'ana');
  type Ask = (language: string | undefined) => ReturnType<typeof call>;
  // For undefined it returns no headers member at all, so the request truly lacks accept-language.
  const asked = (language: string | undefined) =>
    language === undefined ? {} : { headers: { 'accept-language': language } };
  // The request is kept as a function because it is sent anew for each language; the status must
  // stay the same while the wording changes.
  const cases: { name: string; ask: Ask; status: number; english: unknown; persian: unknown }[] = [
    {
      name: 'a sign-up with an address that is not one',
      ask: (language) =>
        call(app, 'POST', '/api/user/signup', {
          body: { username: 'sara', email: 'not-an-address', password: 'Str0ng!pass', password2: 'Str0ng!pass' },
          ...asked(language),
        }),
      status: 400,
      english: { email: ['Enter a valid email address.'] },
      persian: { email: ['یک نشانی ایمیل معتبر وارد کنید.'] },
    },
    {
      name: 'a wrong password',
      ask: (language) =>
        call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: 'wrong' }, ...asked(language) }),
      status: 401,
      english: { error: 'No account was found with this email and password.' },
      persian: { error: 'حسابی با این ایمیل و رمز عبور پیدا نشد.' },
    },
    {
      name: 'a conversation that does not exist',
      // This test creates no conversation, so key 999 cannot exist.
      ask: (language) => call(app, 'GET', '/api/conversations/999/messages', { token: ana.token, ...asked(language) }),
      status: 404,
      english: { error: 'Not found.' },
      persian: { error: 'پیدا نشد.' },
    },
  ];
  for (const { name, ask, status, english, persian } of cases) {
    // The const assertion keeps the pairs as tuples; otherwise language would widen to unknown and
    // could not be passed to ask.
    for (const [language, body] of [
      ['fa-IR,fa;q=0.9', persian],
      [undefined, english],
      ['en-GB', english],
    ] as const) {
      const answer = await ask(language);
      assert.deepEqual([answer.status, answer.body], [status, body], `${name}, asked in ${String(language)}`);
    }
  }
});
