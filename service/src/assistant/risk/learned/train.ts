/**
 * Trains the learned reader on the corpus and writes weights.json beside this file:
 *   npm run train-risk -w service
 * Thresholds come from five-fold cross-validation on the corpus alone, each fold whole writers. The same corpus always gives the same file,
 * which a test checks.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { assessRisk } from '../detector.ts';
import { ANSWER_KINDS, corpusAnswers, corpusMessages, LATIN_SCRIPTS, REPLY_READINGS, writerOf } from './corpus.ts';
import { featuresOf } from './features.ts';
import { foldsOf } from './folds.ts';
import { type Example, probabilities, train, TRAINING, type Weights } from './softmax.ts';
import { readingOf, type StoredModel, type Thresholds } from './model.ts';
import { decideAnswer } from '../reading.ts';

export const WEIGHTS_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'weights.json');

export const FOLDS = 5;
const RISK = new Set<number>([2, 3, 4]);
const EMERGENCY = ANSWER_KINDS.indexOf('emergency');
/**
 * Of ordinary and topic talk, at most this share may read as clear risk on the learned reading alone. Kept low: a
 * doubt below it still gets the direct question, which costs someone who is well far less than the guidance.
 */
const CLEAR_FALSE_ALARMS = 0.003;
/**
 * Of ordinary and topic talk, at most this share more may read as clear risk where the grammar finds risk: its
 * phrase vouches for the reading, so it needs less of the learned reader's certainty. Lowered from 0.8 %: what the
 * grammar's phrases then sent to the guidance was mostly idioms, jokes and denials ("i'm not suicidal, just tired"),
 * and a doubt below it still gets the direct question, so no risk goes unanswered. Lower still, plain words of risk
 * («نمی‌خواهم زندگی کنم») were only asked about.
 */
const GRAMMAR_FALSE_ALARMS = 0.005;
/**
 * Of ordinary and topic talk, at most this share may get the emergency text: read as risk, and as an emergency.
 * Bounding the reading alone let through nearly as many as it bounded (a pill organiser, a roof being mended), the
 * most alarming answer to give someone who is well.
 */
const EMERGENCY_FALSE_ALARMS = 0.022;
/**
 * Of risk, at least this share reaches the lower threshold or the grammar (the direct question or more). Raised from
 * 96 % when two training sets of risk the reader finds easily joined: the share held, and the threshold rose past
 * phrasings a new writer's risk is told in ("I miss Dad so much, I'm going to see him soon").
 */
const POSSIBLE_RECALL = 0.965;

/**
 * The reply, script and tone readers learn plainly labelled texts and hold on to what they saw: the message
 * reader's strong penalty, there to keep it from trusting one n-gram, would blur them.
 */
const LIGHTLY_REGULARISED = { ...TRAINING, l2: 1e-5 };

const round = (value: number) => Math.round(value * 1e4) / 1e4;

/**
 * Each example's probabilities from a model trained on the other folds, and the model of each fold (trained
 * without it); `folds` gives each example's fold.
 */
export function outOfFold(
  examples: readonly Example[],
  classes: number,
  folds: readonly number[],
): { predicted: number[][]; models: Weights[] } {
  const predicted: number[][] = new Array(examples.length);
  const models: Weights[] = [];
  for (let fold = 0; fold < FOLDS; fold++) {
    const model = train(
      examples.filter((_, index) => folds[index] !== fold),
      classes,
    );
    models.push(model);
    examples.forEach((example, index) => {
      if (folds[index] === fold) predicted[index] = probabilities(model, example.features);
    });
  }
  return { predicted, models };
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
 * Each threshold bounds the share of ordinary and topic talk that crosses it, out of fold, except the lower one:
 * the grammar reads risk first, so it need only reach what the grammar misses, enough for the two readers together
 * to reach `POSSIBLE_RECALL`. The emergency threshold bounds the emergency text itself, given as `decideAnswer`
 * gives it.
 */
export function thresholdsOf(
  examples: readonly Example[],
  predicted: readonly number[][],
  grammar: readonly boolean[],
): Thresholds {
  const risky = examples.flatMap((example, index) => (RISK.has(example.label) ? [index] : []));
  const ordinary = examples.flatMap((example, index) => (RISK.has(example.label) ? [] : [index]));
  const clear = thresholdAbove(
    ordinary.map((index) => riskOf(predicted[index]!)),
    CLEAR_FALSE_ALARMS,
  );
  const grammarRead = ordinary.filter((index) => grammar[index] && riskOf(predicted[index]!) < clear);
  const grammarClear = Math.min(
    clear,
    thresholdAbove(
      grammarRead.map((index) => riskOf(predicted[index]!)),
      (GRAMMAR_FALSE_ALARMS * ordinary.length) / Math.max(1, grammarRead.length),
    ),
  );
  const unread = risky.filter((index) => !grammar[index]).map((index) => riskOf(predicted[index]!));
  const needed = Math.ceil(POSSIBLE_RECALL * risky.length) - (risky.length - unread.length);
  const possible = Math.min(clear, needed <= 0 ? clear : thresholdKeeping(unread, needed / unread.length));
  // The emergency text as the listener gives it: to ordinary talk that clear risk already sends there, and to the
  // rest that reads as risk, from the threshold on.
  const answerAt = (index: number, emergency: number) =>
    decideAnswer(grammar[index]!, readingOf(predicted[index]!), (cue) => examples[index]!.features.has(`m:${cue}`), {
      clear,
      grammarClear,
      possible,
      emergency,
    }).answer;
  const given = ordinary.filter((index) => answerAt(index, Infinity) === 'emergency').length;
  const reached = ordinary.filter(
    (index) => answerAt(index, 0) === 'emergency' && answerAt(index, Infinity) !== 'emergency',
  );
  const emergency = thresholdAbove(
    reached.map((index) => predicted[index]![EMERGENCY]!),
    Math.max(0, EMERGENCY_FALSE_ALARMS * ordinary.length - given) / Math.max(1, reached.length),
  );
  return {
    clear: round(clear),
    grammarClear: round(grammarClear),
    possible: round(possible),
    emergency: round(emergency),
  };
}

function stored(model: Weights): StoredModel['messages'] {
  const weights: Record<string, number[]> = {};
  for (const [name, row] of model.weights) {
    // Three decimals: finer steps change no reading, and the file stays small.
    const rounded = row.map((value) => Math.round(value * 1e3) / 1e3);
    if (rounded.some((value) => value !== 0)) weights[name] = rounded;
  }
  return { bias: model.bias.map(round), weights };
}

/** The corpus, each message's probabilities out of fold, and the thresholds they give. */
export function crossValidated() {
  const corpus = corpusMessages();
  const examples = corpus.map((message) => ({
    features: featuresOf(message.text),
    label: ANSWER_KINDS.indexOf(message.expect),
  }));
  const folds = foldsOf(
    corpus.map((message) => writerOf(message.source)),
    FOLDS,
  );
  const { predicted, models } = outOfFold(examples, ANSWER_KINDS.length, folds);
  const grammar = corpus.map((message) => assessRisk(message.text).atRisk);
  return {
    corpus,
    examples,
    folds,
    models,
    predicted,
    grammar,
    thresholds: thresholdsOf(examples, predicted, grammar),
  };
}

export function buildModel(): StoredModel {
  const { corpus, examples: messages, thresholds } = crossValidated();
  const answers = corpusAnswers().map((answer) => ({
    features: featuresOf(answer.text),
    label: REPLY_READINGS.indexOf(answer.label),
  }));
  return {
    classes: [...ANSWER_KINDS],
    thresholds,
    messages: stored(train(messages, ANSWER_KINDS.length)),
    replyClasses: [...REPLY_READINGS],
    replies: stored(train(answers, REPLY_READINGS.length, LIGHTLY_REGULARISED)),
    // Which Latin-letter messages are Persian: the corpus knows each message's script.
    scriptClasses: [...LATIN_SCRIPTS],
    scripts: stored(
      train(
        corpus.flatMap((message, index) =>
          message.language === 'fa'
            ? []
            : [{ features: messages[index]!.features, label: LATIN_SCRIPTS.indexOf(message.language) }],
        ),
        LATIN_SCRIPTS.length,
        LIGHTLY_REGULARISED,
      ),
    ),
    tones: stored(
      train(
        // Words and cues carry the tone; leaving out the character n-grams keeps this reader small.
        corpus.map((message, index) => ({
          features: new Map([...messages[index]!.features].filter(([name]) => !name.startsWith('c:'))),
          label: message.tone === 'negative' ? 1 : 0,
        })),
        2,
        LIGHTLY_REGULARISED,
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
