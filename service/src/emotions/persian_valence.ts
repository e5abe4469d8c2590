import { words } from '../text.ts';
import {
  PERSIAN_CONTRASTS,
  PERSIAN_EXPRESSIONS,
  PERSIAN_INTENSIFIERS,
  PERSIAN_NEGATORS,
  PERSIAN_VALENCE,
} from './persian_lexicon.ts';
import type { Valence } from './valence.ts';

/** VADER's constants, so both languages land on the same scales. */
const NEGATION_SCALAR = -0.74;
const BEFORE_CONTRAST = 0.5;
const AFTER_CONTRAST = 1.5;
const COMPOUND_ALPHA = 15;

/** Personal and colloquial endings: "خسته‌ام", "خوبه", "تنهام", "راحت‌ترن", "گریه‌مو". */
const ENDINGS = ['ترین', 'تر', 'هام', 'ایم', 'ام', 'ای', 'یم', 'ید', 'ند', 'مو', 'رو', 'ن', 'م', 'ه', 'ی', 'ش'];

/**
 * Valence of a Persian text by VADER's rules: a word's value is scaled by a degree word before it, flipped and
 * damped by a denying verb after it ("خوب نیستم", "لذت نمی‌برم") or a negative prefix on the word itself
 * ("نخندیدم"), and a contrast ("ولی", "اما") shifts the weight to the clause after it.
 */
export function persianValence(text: string): Valence {
  const tokens = words(text);
  const values: number[] = [];
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index] ?? '';
    const expression = PERSIAN_EXPRESSIONS.get(`${token} ${tokens[index + 1] ?? ''}`);
    const found = expression === undefined ? wordValence(token) : { value: expression, negated: false };
    if (found === undefined) {
      values.push(0);
      continue;
    }
    let value = found.value * (PERSIAN_INTENSIFIERS.get(tokens[index - 1] ?? '') ?? 1);
    const after = expression === undefined ? index + 1 : index + 2;
    const denied =
      isPersianDenial(tokens[after]) ||
      (PERSIAN_INTENSIFIERS.has(tokens[after] ?? '') && isPersianDenial(tokens[after + 1]));
    if (found.negated !== denied) value *= NEGATION_SCALAR;
    values.push(value);
    if (expression !== undefined) index += 1;
  }

  const contrast = tokens.reduce((last, token, index) => (PERSIAN_CONTRASTS.has(token) ? index : last), -1);
  const weighted = values.map((value, index) =>
    contrast < 0 ? value : value * (index < contrast ? BEFORE_CONTRAST : AFTER_CONTRAST),
  );
  return shares(weighted);
}

/**
 * A listed word, found as written, without its ending, or denied by a "ن" before it: "نمی‌ترسم" is "می‌ترسم"
 * denied, "نخندیدم" is "خندیدم" denied.
 */
function wordValence(token: string): { value: number; negated: boolean } | undefined {
  const plain = stemValence(token);
  if (plain !== undefined) return { value: plain, negated: false };
  if (!token.startsWith('ن') || token.length < 4) return undefined;
  const denied = stemValence(token.slice(1));
  return denied === undefined ? undefined : { value: denied, negated: true };
}

/** A listed word, or one with up to two endings ("سختمه": سخت + م + ه). */
function stemValence(token: string, endings = 2): number | undefined {
  const listed = PERSIAN_VALENCE.get(token);
  if (listed !== undefined || endings === 0) return listed;
  for (const ending of ENDINGS) {
    if (!token.endsWith(ending) || token.length - ending.length < 2) continue;
    const value = stemValence(token.slice(0, -ending.length), endings - 1);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** "نیستم", "ندارم", any "نمی..." verb: a verb that denies the word before it. */
export function isPersianDenial(token: string | undefined): boolean {
  return token !== undefined && (PERSIAN_NEGATORS.has(token) || token.startsWith('نمی'));
}

/** VADER's summary: each feeling word counts one more than its value, every other word one neutral. */
function shares(values: readonly number[]): Valence {
  const sum = values.reduce((total, value) => total + value, 0);
  let positive = 0;
  let negative = 0;
  let neutral = 0;
  for (const value of values) {
    if (value > 0) positive += value + 1;
    else if (value < 0) negative += -value + 1;
    else neutral += 1;
  }
  const total = positive + negative + neutral;
  return {
    positive: total === 0 ? 0 : positive / total,
    negative: total === 0 ? 0 : negative / total,
    compound: sum / Math.sqrt(sum * sum + COMPOUND_ALPHA),
  };
}
