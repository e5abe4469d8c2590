import { assessRisk } from '../assistant/risk/index.ts';
import { memoized } from '../memo.ts';
import { showsCue, withoutCues } from './cues.ts';
import { DISTRESS } from './distress.ts';
import { readableOf } from './latin_persian.ts';
import { type Valence, valenceOf } from './valence.ts';

export interface Feelings {
  /** How glad and how sad the message reads, each 0-1. */
  happiness: number;
  sadness: number;
  /** The whole message, -1 (most negative) to 1. */
  compound: number;
  /** A sign of loneliness, worthlessness, exhaustion, crying, hopelessness or risk. */
  distressed: boolean;
}

const DISTRESS_CUES = Object.values(DISTRESS);
/** Below this compound a message is mild ("ok", "fine") and shows no feeling. */
export const MILD_COMPOUND = 0.3;
/** The least a distressed message reads sad, whatever words surround its cue. */
const DISTRESS_SADNESS = 0.6;

/**
 * How one message feels. The strength of its compound beyond the mild band is split between happiness and
 * sadness by its positive and negative shares, so "ok" is no happiness and a mixed message shows both.
 * Distress is read apart: the words of its cue are taken out before scoring ("better off without me" is not
 * "better"), the message reads at least clearly sad, and a message showing risk has no happiness at all
 * ("I'm ready to take them" is not readiness).
 */
export const feelingsOf: (message: string) => Feelings = memoized(readFeelings);

function readFeelings(message: string): Feelings {
  const risk = assessRisk(message).atRisk;
  const text = readableOf(message);
  const distressed = risk || DISTRESS_CUES.some((cues) => showsCue(text, cues));
  if (!distressed) return { ...split(valenceOf(text)), distressed };
  const rest = split(valenceOf(withoutCues(text, DISTRESS_CUES)));
  const sadness = Math.max(rest.sadness, DISTRESS_SADNESS);
  return {
    // The two add up to at most 1, so happiness stays below the sadness.
    happiness: risk ? 0 : Math.min(rest.happiness, 1 - sadness),
    sadness,
    compound: Math.min(rest.compound, -DISTRESS_SADNESS),
    distressed,
  };
}

function split({ positive, negative, compound }: Valence): Omit<Feelings, 'distressed'> {
  const strength = Math.max(0, Math.abs(compound) - MILD_COMPOUND) / (1 - MILD_COMPOUND);
  const glad = positive + negative === 0 ? 0 : positive / (positive + negative);
  return { happiness: strength * glad, sadness: strength * (1 - glad), compound };
}
