/**
 * The normal forms risk is read in. Every rule is written in ordinary spelling and squeezed the same way as the
 * text (see `squeeze`), so "killl", "dieee" and "خیلیییی" meet the rules that spell them once.
 */

import { memoized } from '../../memo.ts';

/** The text as the rules read it: tokens joined by one space, clause ends as a "." token. */
export interface NormalForms {
  /** English and Persian script. */
  readonly text: string;
  /** The same text with the spelling of Persian in Latin letters folded ("tamoom", "tamum" and "tamom" alike). */
  readonly latin: string;
  /** A word was written with a mask over a letter ("s*icidal", "su1cide"). */
  readonly masked: boolean;
}

const LETTER = /\p{L}/u;

/**
 * Runs of one letter become one letter, in the text and in the rules alike. A single pass over the text: an
 * expression with a back-reference recurses once per repeated letter and overflows the stack on long input.
 */
export function squeeze(text: string): string {
  let squeezed = '';
  let previous = '';
  for (const char of text) {
    if (char !== previous || !LETTER.test(char)) squeezed += char;
    previous = char;
  }
  return squeezed;
}

/** Persian in Latin letters is spelt many ways; its vowels and a few consonants fold to one spelling. */
export function foldLatinPersian(squeezed: string): string {
  return squeezed
    .replace(/ou/gu, 'o')
    .replace(/u/gu, 'o')
    .replace(/q/gu, 'gh')
    .replace(/w/gu, 'v')
    .replace(/x/gu, 'kh')
    .replace(/eh(?= |$)/gu, 'e')
    .replace(/(?<=^| )dg(?= |$)/gu, 'dige');
}

// Written forms of spoken English, so the rules need only spell "do not", "want to", "i am" and "going to".
const SHORT_FORMS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    dont: 'do not',
    doesnt: 'does not',
    didnt: 'did not',
    dnt: 'do not',
    cant: 'can not',
    cannot: 'can not',
    wont: 'will not',
    wouldnt: 'would not',
    shouldnt: 'should not',
    couldnt: 'could not',
    isnt: 'is not',
    arent: 'are not',
    wasnt: 'was not',
    werent: 'were not',
    havent: 'have not',
    aint: 'am not',
    im: 'i am',
    ive: 'i have',
    id: 'i would',
    ill: 'i will',
    youre: 'you are',
    theyd: 'they would',
    itd: 'it would',
    its: 'it is',
    lifes: 'life is',
    thats: 'that is',
    whats: 'what is',
    wheres: 'where is',
    theres: 'there is',
    wanna: 'want to',
    gonna: 'going to',
    gotta: 'got to',
    tryna: 'trying to',
    imma: 'i am going to',
    ima: 'i am going to',
    kinda: 'kind of',
    lemme: 'let me',
    bout: 'about',
    abt: 'about',
    cuz: 'because',
    coz: 'because',
    bc: 'because',
    u: 'you',
    ur: 'your',
    r: 'are',
    rn: 'right now',
    tn: 'tonight',
    tonite: 'tonight',
    '2nite': 'tonight',
    tmrw: 'tomorrow',
    tmr: 'tomorrow',
    tmrow: 'tomorrow',
    idk: 'i do not know',
    idc: 'i do not care',
    pls: 'please',
    plz: 'please',
    thx: 'thanks',
    ppl: 'people',
    // Dropped final g of spoken English: "killin", "thinkin".
    killin: 'killing',
    thinkin: 'thinking',
    dyin: 'dying',
    cuttin: 'cutting',
    endin: 'ending',
    tryin: 'trying',
    goin: 'going',
    hurtin: 'hurting',
    livin: 'living',
    feelin: 'feeling',
    nothin: 'nothing',
    selfharm: 'self harm',
    selfharming: 'self harming',
    myslef: 'myself',
    mysef: 'myself',
    urself: 'yourself',
  }).map(([short, long]) => [squeeze(short), squeeze(long)]),
);

// Taboo words people mask to get past filters; a mask letter stands for the letter it hides.
const MASKABLE = ['suicide', 'suicidal', 'kill', 'myself', 'dead', 'cutting'];
const MASK_FOR: Readonly<Record<string, string>> = { i: '1!|', e: '3', o: '0', a: '4@', s: '5$' };
const MASKED_WORDS: readonly (readonly [RegExp, string])[] = MASKABLE.map((word) => {
  const letters = [...word].map((letter) => `[${letter}*${escapeClass(MASK_FOR[letter] ?? '')}]`).join('');
  return [new RegExp(`(?<![\\p{L}\\p{N}*])${letters}(?![\\p{L}\\p{N}*])`, 'gu'), word] as const;
});
// More masks than this and the word is a guess, not a reading.
const MOST_MASKS = 1;

function escapeClass(chars: string): string {
  return chars.replace(/[\\\]^$|]/gu, (char) => `\\${char}`);
}

function unmask(lower: string): { text: string; masked: boolean } {
  let masked = false;
  let text = lower;
  for (const [pattern, word] of MASKED_WORDS) {
    text = text.replace(pattern, (found) => {
      if (found === word) return found;
      if ([...found].filter((char) => !/\p{L}/u.test(char)).length > MOST_MASKS) return found;
      masked = true;
      return word;
    });
  }
  return { text, masked };
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

function foldPersianScript(text: string): string {
  return (
    text
      .replace(/\u064A|\u0649/gu, 'ی')
      .replace(/\u0643/gu, 'ک')
      .replace(/\u0629/gu, 'ه')
      .replace(/[\u0623\u0625\u0671]/gu, 'ا')
      .replace(/\u0624/gu, 'و')
      .replace(/[۰-۹]/gu, (digit) => String(PERSIAN_DIGITS.indexOf(digit)))
      // Diacritics, the tatweel and the zero-width joiners: "می‌خوام", "میخوام" and "مي‌خواهم" meet.
      .replace(/[\u064B-\u065F\u0670\u0640\u200B-\u200F\u2066-\u2069]/gu, '')
      // The half-space written as a full space: "می خوام", "نمی خوام".
      .replace(/(^|\s)(ن?می)\s+(?=[\u0600-\u06FF])/gu, '$1$2')
  );
}

/**
 * Lower case, masks and letter forms folded, clause ends kept as ".", then spoken short forms spelt out. The
 * grammar, the learned reader, the reply reader and the conversation reader all start from it, so it is made once.
 */
export const normalForms: (message: string) => NormalForms = memoized(readNormalForms);

function readNormalForms(message: string): NormalForms {
  const { text: unmasked, masked } = unmask(message.toLowerCase());
  const tokens = squeeze(
    foldPersianScript(unmasked)
      .replace(/['’‘`´]/gu, '')
      .replace(/[.!?;,:\n\r()\[\]،؛؟…]+/gu, ' . ')
      .replace(/[^\p{L}\p{N}. ]+/gu, ' '),
  )
    .split(/\s+/u)
    .filter((token) => token !== '')
    .flatMap((token) => (SHORT_FORMS.get(token) ?? token).split(' '));
  const text = tokens
    .join(' ')
    .replace(/(?:\. )+/gu, '. ')
    .replace(/^\. |(?: \.)+$|^\.$/gu, '')
    // A space written inside a word: "my self", "any more".
    .replace(/(?<=^| )(my|your|him|her|them) (self|selves)(?= |$)/gu, '$1$2')
    .replace(/(?<=^| )any more(?= |$)/gu, 'anymore');
  return { text, latin: foldLatinPersian(text), masked };
}
