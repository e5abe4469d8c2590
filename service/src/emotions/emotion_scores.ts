import Sentiment from 'sentiment';
import { words } from '../text.ts';
import { PERSIAN_FEELING_WORDS, PERSIAN_FIRST_PERSON, PERSIAN_NEGATORS, PERSIAN_VALENCE } from './persian_lexicon.ts';

export interface EmotionScores {
  happiness: number;
  sadness: number;
  openness: number;
}

const english = new Sentiment();

const ENGLISH_FIRST_PERSON = new Set(['i', "i'm", 'im', 'me', 'my', 'mine', 'myself', "i've", "i'd", "i'll"]);
const ENGLISH_FEELING_WORDS = new Set([
  'feel', 'feels', 'feeling', 'feelings', 'felt', 'emotion', 'emotions', 'emotional', 'mood', 'heart',
]);

/**
 * Scores one user message, each 0-100.
 *
 * Happiness and sadness: the summed positive and negative valence of the words (AFINN-165 for English through
 * `sentiment`, with its negation; our Persian list, where a following "نیستم"-like verb flips a word), each
 * mapped through 100 * (1 - e^(-sum / 5)): no emotional words give 0, one clearly emotional word about 45,
 * several approach 100.
 *
 * Openness, three signals that add up to 100:
 * - first-person disclosure ("I", "my", "من", "دلم", Persian "می...م" verbs): 40 at three or more;
 * - feeling words ("feel", "احساس", or any word with valence): 35 at two or more;
 * - length: 25 at forty words or more, in proportion below.
 */
export function scoreMessage(text: string): EmotionScores {
  const tokens = words(text);
  let positive = 0;
  let negative = 0;
  let feelings = 0;

  const englishResult = english.analyze(tokens.join(' '));
  for (const entry of englishResult.calculation) {
    for (const value of Object.values(entry)) {
      if (value > 0) positive += value;
      else negative -= value;
      feelings += 1;
    }
  }
  tokens.forEach((token, index) => {
    const valence = PERSIAN_VALENCE.get(token);
    if (valence === undefined) return;
    const next = tokens[index + 1];
    const signed = next !== undefined && PERSIAN_NEGATORS.has(next) ? -valence : valence;
    if (signed > 0) positive += signed;
    else negative -= signed;
    feelings += 1;
  });

  const firstPerson = tokens.filter(
    (token) => ENGLISH_FIRST_PERSON.has(token) || PERSIAN_FIRST_PERSON.has(token) || /^ن?می.+م$/u.test(token),
  ).length;
  feelings += tokens.filter((token) => ENGLISH_FEELING_WORDS.has(token) || PERSIAN_FEELING_WORDS.has(token)).length;

  return {
    happiness: saturate(positive),
    sadness: saturate(negative),
    openness: Math.round((40 * Math.min(firstPerson, 3)) / 3 + (35 * Math.min(feelings, 2)) / 2 + (25 * Math.min(tokens.length, 40)) / 40),
  };
}

function saturate(sum: number): number {
  return Math.round(100 * (1 - Math.exp(-sum / 5)));
}
