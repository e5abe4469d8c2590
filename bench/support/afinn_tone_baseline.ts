// The tone the offline listener reflected before it read negation, degree words, "but" clauses and distress:
// worry and anger words first, then the sign of the summed word valence (AFINN-165 through `sentiment`, with its
// own negation, and a small Persian list flipped by a following "نیستم"). Kept as the tone benchmark's baseline.
import Sentiment from 'sentiment';

export type Tone = 'sad' | 'worried' | 'angry' | 'glad' | 'neutral';

const WORRY_WORDS = new Set([
  'anxious',
  'anxiety',
  'worried',
  'worry',
  'nervous',
  'stress',
  'stressed',
  'panic',
  'afraid',
  'scared',
  'fear',
  'overwhelmed',
  'نگران',
  'نگرانم',
  'استرس',
  'اضطراب',
  'میترسم',
  'ترس',
  'دلشوره',
]);
const ANGER_WORDS = new Set([
  'angry',
  'mad',
  'furious',
  'annoyed',
  'frustrated',
  'hate',
  'irritated',
  'عصبانی',
  'عصبانیم',
  'عصبی',
  'متنفر',
  'کلافه',
  'کلافهام',
]);

const PERSIAN_VALENCE: ReadonlyMap<string, number> = new Map([
  ['خوب', 3],
  ['خوبم', 3],
  ['خوبه', 3],
  ['عالی', 4],
  ['عالیه', 4],
  ['خوشحال', 3],
  ['خوشحالم', 3],
  ['شاد', 3],
  ['شادم', 3],
  ['خوشبخت', 3],
  ['آرام', 2],
  ['آرامم', 2],
  ['آروم', 2],
  ['آرومم', 2],
  ['راحت', 2],
  ['راحتم', 2],
  ['امیدوار', 2],
  ['امیدوارم', 2],
  ['ممنون', 2],
  ['ممنونم', 2],
  ['مرسی', 2],
  ['سپاس', 2],
  ['عشق', 3],
  ['عاشق', 3],
  ['لذت', 3],
  ['موفق', 3],
  ['موفقیت', 3],
  ['زیبا', 2],
  ['قشنگ', 2],
  ['بهتر', 2],
  ['بهترم', 2],
  ['راضی', 2],
  ['راضیم', 2],
  ['خنده', 2],
  ['خندیدم', 2],
  ['افتخار', 2],
  ['هیجانزده', 2],
  ['بد', -3],
  ['بدم', -3],
  ['غمگین', -3],
  ['غمگینم', -3],
  ['ناراحت', -2],
  ['ناراحتم', -2],
  ['غم', -3],
  ['افسرده', -3],
  ['افسردهام', -3],
  ['افسردگی', -3],
  ['تنها', -2],
  ['تنهام', -2],
  ['تنهایی', -2],
  ['ناامید', -3],
  ['ناامیدم', -3],
  ['خسته', -2],
  ['خستهام', -2],
  ['خستم', -2],
  ['نگران', -2],
  ['نگرانم', -2],
  ['ترس', -2],
  ['میترسم', -2],
  ['استرس', -2],
  ['اضطراب', -2],
  ['عصبانی', -3],
  ['عصبانیم', -3],
  ['عصبی', -2],
  ['گریه', -2],
  ['دلتنگ', -2],
  ['دلتنگم', -2],
  ['درد', -2],
  ['رنج', -3],
  ['متنفر', -3],
  ['نفرت', -3],
  ['وحشتناک', -3],
  ['افتضاح', -3],
  ['شکست', -2],
  ['بیچاره', -2],
  ['پوچ', -3],
  ['بیارزش', -3],
  ['گناه', -2],
  ['شرمنده', -2],
]);

const NEGATORS: ReadonlySet<string> = new Set(['نیستم', 'نیست', 'نیستی', 'نیستیم', 'نبودم', 'نبود', 'نیستش']);

const english = new Sentiment();

/** The summed valence of the words, AFINN-165 and the Persian list alike. */
export function afinnValence(tokens: readonly string[]): number {
  let sum = english.analyze(tokens.join(' ')).score;
  tokens.forEach((token, index) => {
    const valence = PERSIAN_VALENCE.get(token);
    if (valence === undefined) return;
    const next = tokens[index + 1];
    sum += next !== undefined && NEGATORS.has(next) ? -valence : valence;
  });
  return sum;
}

/** The old rules over any valence: worry words, anger words, then the valence's sign. */
export function ruleTone(tokens: readonly string[], valence: number): Tone {
  if (tokens.some((token) => WORRY_WORDS.has(token))) return 'worried';
  if (tokens.some((token) => ANGER_WORDS.has(token))) return 'angry';
  return valence < 0 ? 'sad' : valence > 0 ? 'glad' : 'neutral';
}
