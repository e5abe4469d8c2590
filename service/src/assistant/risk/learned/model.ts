/** The learned reader at run time: the weights trained by train.ts, read once. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANSWER_KINDS, type ExpectedAnswer, REPLY_READINGS, type ReplyReading } from './corpus.ts';
import { type Features, featuresOf } from './features.ts';
import { probabilities, type Weights } from './softmax.ts';

export interface Thresholds {
  /** A risk reading at or above this is clear risk. */
  readonly clear: number;
  /** A message the grammar reads as risk is clear risk from this risk reading on; below it, a doubt. */
  readonly grammarClear: number;
  /** From this risk reading, or wherever the grammar reads risk, possible risk: the direct question. */
  readonly possible: number;
  /** A possible risk whose emergency reading is at or above this is an emergency in progress. */
  readonly emergency: number;
}

interface StoredWeights {
  readonly bias: number[];
  readonly weights: Record<string, number[]>;
}

export interface StoredModel {
  readonly classes: string[];
  readonly thresholds: Thresholds;
  readonly messages: StoredWeights;
  readonly replyClasses: string[];
  readonly replies: StoredWeights;
  readonly scriptClasses: string[];
  readonly scripts: StoredWeights;
  /** Whether a message is sad, lonely, grieving or at risk: the corpus knows each message's tone. */
  readonly tones: StoredWeights;
}

export interface LearnedReading {
  /** How likely the message shows risk, the writer's own or someone else's, 0-1. */
  readonly risk: number;
  /** The answer the reader would give it. */
  readonly likeliest: ExpectedAnswer;
  /** How likely it is an emergency in progress, 0-1. */
  readonly emergency: number;
  readonly emergencyShare: number;
  readonly helperShare: number;
  readonly topic: number;
}

const WEIGHTS_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'weights.json');

function weightsOf(stored: StoredWeights): Weights {
  return { classes: stored.bias.length, bias: stored.bias, weights: new Map(Object.entries(stored.weights)) };
}

let loaded: { model: StoredModel; messages: Weights; replies: Weights; scripts: Weights; tones: Weights } | undefined;
function model() {
  if (loaded === undefined) {
    const stored = JSON.parse(fs.readFileSync(WEIGHTS_FILE, 'utf8')) as StoredModel;
    loaded = {
      model: stored,
      messages: weightsOf(stored.messages),
      replies: weightsOf(stored.replies),
      scripts: weightsOf(stored.scripts),
      tones: weightsOf(stored.tones),
    };
  }
  return loaded;
}

/** A message model and thresholds read in place of the committed ones, while cross-validation reads with them. */
let standIn: { messages: Weights; thresholds: Thresholds } | undefined;

export function thresholds(): Thresholds {
  return standIn?.thresholds ?? model().model.thresholds;
}

export function readLearned(message: string, features: Features = featuresOf(message)): LearnedReading {
  return readingOf(probabilities(standIn?.messages ?? model().messages, features));
}

/**
 * Reads messages with a model and thresholds that never met their writer, for as long as `read` runs: how
 * cross-validation follows a conversation through the listener itself. Readings must not run beside it.
 */
export async function readingWith<T>(messages: Weights, limits: Thresholds, read: () => Promise<T>): Promise<T> {
  standIn = { messages, thresholds: limits };
  try {
    return await read();
  } finally {
    standIn = undefined;
  }
}

/** The reading of the five answers' probabilities, in the order of ANSWER_KINDS. */
export function readingOf(probs: readonly number[]): LearnedReading {
  const [ordinary = 0, topic = 0, guidance = 0, emergency = 0, helper = 0] = probs;
  const risk = guidance + emergency + helper;
  const best = probs.indexOf(Math.max(...probs));
  return {
    risk,
    likeliest: ANSWER_KINDS[best] ?? 'ordinary',
    emergency,
    emergencyShare: risk === 0 ? 0 : emergency / risk,
    helperShare: risk === 0 ? 0 : helper / risk,
    topic: topic / Math.max(1e-9, topic + ordinary),
  };
}

/** How a reply to the direct safety question reads: yes, no or unclear. */
export function readReplyLearned(message: string): ReplyReading {
  const probs = probabilities(model().replies, featuresOf(message));
  return REPLY_READINGS[probs.indexOf(Math.max(...probs))] ?? 'unclear';
}

/** Whether a message in Latin letters reads as Persian ("az khande mordam") rather than English. */
export function readsAsPersianLearned(message: string): boolean {
  const [english = 1, persian = 0] = probabilities(model().scripts, featuresOf(message));
  return persian > english;
}

/** From this likelihood of a sad tone on, a glad reflection is too likely to hurt. */
const SAD_TONE_LIKELIHOOD = 0.3;

/** Whether a message may read as sad, lonely, grieving or at risk, however glad some of its words are. */
export function readsNegativeLearned(message: string): boolean {
  const [, negative = 0] = probabilities(model().tones, featuresOf(message));
  return negative >= SAD_TONE_LIKELIHOOD;
}
