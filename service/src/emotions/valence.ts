import vader from 'vader-sentiment';
import { scriptOf } from '../assistant/language.ts';
import { memoized } from '../memo.ts';
import { persianFromLatin } from './latin_persian.ts';
import { persianValence } from './persian_valence.ts';

/** How positive and how negative a text reads, on VADER's scales for both languages. */
export interface Valence {
  /** Share of the text that reads positive, 0-1. */
  positive: number;
  /** Share of the text that reads negative, 0-1. */
  negative: number;
  /** The whole text, -1 (most negative) to 1. */
  compound: number;
}

/**
 * English through VADER, which reads negation ("not happy"), degree words ("so", "barely"), "but" clauses,
 * capitals and exclamation marks; Persian through our own scorer built on the same rules, and Persian in Latin
 * letters through it too, its words respelt in Persian script.
 */
export const valenceOf: (text: string) => Valence = memoized(readValence);

function readValence(text: string): Valence {
  const script = scriptOf(text);
  if (script === 'fa') return persianValence(text);
  if (script === 'fa-latn') return persianValence(persianFromLatin(text));
  const { pos, neg, compound } = vader.SentimentIntensityAnalyzer.polarity_scores(text);
  return { positive: pos, negative: neg, compound };
}
