/**
 * Trains the learned reader on the corpus and writes weights.json beside this file:
 *   npm run train-risk -w service
 * Thresholds come from five-fold cross-validation on the corpus alone. The same corpus always gives the same file,
 * which a test checks.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { assessRisk } from '../detector.ts';
import { ANSWER_KINDS, corpusAnswers, corpusMessages, LATIN_SCRIPTS, REPLY_READINGS } from './corpus.ts';
import { featuresOf } from './features.ts';
import { type Example, probabilities, shuffled, train, TRAINING, type Weights } from './softmax.ts';
import type { StoredModel, Thresholds } from './model.ts';

export const WEIGHTS_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'weights.json');

const FOLDS = 5;
const RISK = new Set<number>([2, 3, 4]);
const EMERGENCY = ANSWER_KINDS.indexOf('emergency');
/** Of ordinary and topic talk, at most this share may get the guidance at the upper threshold. */
const CLEAR_FALSE_ALARMS = 0.02;
/** Of risk, at least this share reaches the lower threshold (the direct question or more). */
const POSSIBLE_RECALL = 0.95;
/** Of emergencies read as risk, at least this share gets the emergency text. */
const EMERGENCY_RECALL = 0.92;

const round = (value: number) => Math.round(value * 1e4) / 1e4;

export function outOfFold(examples: readonly Example[], classes: number): number[][] {
  const order = shuffled(
    examples.map((_, index) => index),
    TRAINING.seed,
  );
  const predicted: number[][] = new Array(examples.length);
  for (let fold = 0; fold < FOLDS; fold++) {
    const held = new Set(order.filter((_, position) => position % FOLDS === fold));
    const model = train(
      examples.filter((_, index) => !held.has(index)),
      classes,
    );
    for (const index of held) predicted[index] = probabilities(model, examples[index]!.features);
  }
  return predicted;
}

const riskOf = (probs: readonly number[]) => probs[2]! + probs[3]! + probs[4]!;

/** The lowest threshold whose share of `values` at or above it is at most `share`. */
function thresholdAbove(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => b - a);
  const allowed = Math.floor(share * sorted.length);
  return sorted[allowed] === undefined ? 0 : sorted[allowed]! + 1e-4;
}

/** The highest threshold that keeps at least `share` of `values` at or above it. */
function thresholdKeeping(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => b - a);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

/**
 * The grammar reads risk first, so the lower threshold need only reach what it misses: it keeps enough of those
 * for the two readers together to reach `POSSIBLE_RECALL`.
 */
function thresholds(
  examples: readonly Example[],
  predicted: readonly number[][],
  grammar: readonly boolean[],
): Thresholds {
  const risky = examples.flatMap((example, index) => (RISK.has(example.label) ? [index] : []));
  const ordinary = examples.flatMap((example, index) => (RISK.has(example.label) ? [] : [riskOf(predicted[index]!)]));
  const clear = thresholdAbove(ordinary, CLEAR_FALSE_ALARMS);
  const unread = risky.filter((index) => !grammar[index]).map((index) => riskOf(predicted[index]!));
  const needed = Math.ceil(POSSIBLE_RECALL * risky.length) - (risky.length - unread.length);
  const possible = Math.min(clear, needed <= 0 ? clear : thresholdKeeping(unread, needed / unread.length));
  // The emergency share of the risk reading, for emergencies that reached the lower threshold.
  const emergencyShares = examples.flatMap((example, index) => {
    const probs = predicted[index]!;
    return example.label === EMERGENCY && riskOf(probs) >= possible ? [probs[EMERGENCY]! / riskOf(probs)] : [];
  });
  return {
    clear: round(clear),
    possible: round(possible),
    emergency: round(thresholdKeeping(emergencyShares, EMERGENCY_RECALL)),
  };
}

function stored(model: Weights): StoredModel['messages'] {
  const weights: Record<string, number[]> = {};
  for (const [name, row] of model.weights) {
    const rounded = row.map(round);
    if (rounded.some((value) => value !== 0)) weights[name] = rounded;
  }
  return { bias: model.bias.map(round), weights };
}

export function buildModel(): StoredModel {
  const corpus = corpusMessages();
  const messages = corpus.map((message) => ({
    features: featuresOf(message.text),
    label: ANSWER_KINDS.indexOf(message.expect),
  }));
  const answers = corpusAnswers().map((answer) => ({
    features: featuresOf(answer.text),
    label: REPLY_READINGS.indexOf(answer.label),
  }));
  const predicted = outOfFold(messages, ANSWER_KINDS.length);
  return {
    classes: [...ANSWER_KINDS],
    thresholds: thresholds(
      messages,
      predicted,
      corpus.map((message) => assessRisk(message.text).atRisk),
    ),
    messages: stored(train(messages, ANSWER_KINDS.length)),
    replyClasses: [...REPLY_READINGS],
    replies: stored(train(answers, REPLY_READINGS.length)),
    // Which Latin-letter messages are Persian: the corpus knows each message's script.
    scriptClasses: [...LATIN_SCRIPTS],
    scripts: stored(
      train(
        corpus.flatMap((message) =>
          message.language === 'fa'
            ? []
            : [
                {
                  features: messages[corpus.indexOf(message)]!.features,
                  label: LATIN_SCRIPTS.indexOf(message.language),
                },
              ],
        ),
        LATIN_SCRIPTS.length,
      ),
    ),
  };
}

export function serialised(model: StoredModel): string {
  return `${JSON.stringify(model)}\n`;
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const model = buildModel();
  fs.writeFileSync(WEIGHTS_FILE, serialised(model));
  console.log(
    `weights.json: ${Object.keys(model.messages.weights).length} features, thresholds ${JSON.stringify(model.thresholds)}`,
  );
}
