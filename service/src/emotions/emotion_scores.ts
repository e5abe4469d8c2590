import { type MessageReading, RISK_ANSWERS } from '../assistant/risk/index.ts';
import { words } from '../text.ts';
import { feelingsOf, MILD_COMPOUND } from './feelings.ts';
import { readableOf } from './latin_persian.ts';
import { PERSIAN_FEELING_WORDS, PERSIAN_FIRST_PERSON } from './persian_lexicon.ts';

export interface EmotionScores {
  happiness: number;
  sadness: number;
  openness: number;
}

const ENGLISH_FIRST_PERSON = new Set(['i', "i'm", 'im', 'me', 'my', 'mine', 'myself', "i've", "i'd", "i'll"]);
const ENGLISH_FEELING_WORDS = new Set([
  'feel',
  'feels',
  'feeling',
  'feelings',
  'felt',
  'emotion',
  'emotions',
  'emotional',
  'mood',
  'heart',
]);

/**
 * Scores one user message, each 0-100, from the same reading the listener reflects (feelings.ts).
 *
 * Happiness and sadness: how glad and how sad the message reads (VADER for English, our Persian scorer on the
 * same scale), times 100: a mild message ("ok") shows neither, a sign of distress makes sadness at least 60
 * and above happiness, and any risk reading (the stored one, when given) leaves no happiness, so despair never
 * reads as happiness.
 *
 * Openness, three signals that add up to 100:
 * - first-person disclosure ("I", "my", "من", "دلم", Persian "می...م" verbs): 40 at three or more;
 * - feelings: feeling words ("feel", "احساس"), a valence beyond the mild band, a sign of distress: 35 at two
 *   or more;
 * - length: 25 at forty words or more, in proportion below.
 */
export function scoreMessage(text: string, reading?: MessageReading): EmotionScores {
  // Persian in Latin letters is read as Persian: its first-person verbs and feeling words count alike.
  const tokens = words(readableOf(text));
  const { happiness, sadness, compound, distressed } = feelingsOf(text);
  const firstPerson = tokens.filter(
    (token) => ENGLISH_FIRST_PERSON.has(token) || PERSIAN_FIRST_PERSON.has(token) || /^ن?می.+م$/u.test(token),
  ).length;
  const feelings =
    tokens.filter((token) => ENGLISH_FEELING_WORDS.has(token) || PERSIAN_FEELING_WORDS.has(token)).length +
    (Math.abs(compound) > MILD_COMPOUND ? 1 : 0) +
    (distressed ? 1 : 0);

  // The listener's reading decides too: a message it met with any risk answer carries no happiness.
  const risky = reading !== undefined && (reading.kinds.length > 0 || RISK_ANSWERS.has(reading.answer));
  return {
    happiness: risky ? 0 : Math.round(100 * happiness),
    sadness: Math.round(100 * sadness),
    openness: Math.round(
      (40 * Math.min(firstPerson, 3)) / 3 + (35 * Math.min(feelings, 2)) / 2 + (25 * Math.min(tokens.length, 40)) / 40,
    ),
  };
}
