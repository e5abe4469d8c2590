// The listener's answers to the training corpus, judged out of fold: each message is read by a model trained on
// the other folds (each fold whole writers), with the grammar and the thresholds the training would choose, and
// counted the way bench/support/listener_eval.ts counts a fresh batch. This is how a change to the reading is
// judged before any fresh batch sees it.
// Per writer, each writer's messages are read with thresholds chosen without them too: the nearest thing to a batch
// nobody has seen, since each writer wrote apart from the others.
// Run from the repository root: npx tsx bench/support/listener_cv.ts [--misses]
import { toneOf } from '../../service/src/emotions/tone.ts';
import { decideAnswer, type RiskAnswer } from '../../service/src/assistant/risk/reading.ts';
import { type CorpusMessage, writerOf } from '../../service/src/assistant/risk/learned/corpus.ts';
import { type Thresholds, readingOf } from '../../service/src/assistant/risk/learned/model.ts';
import type { Example } from '../../service/src/assistant/risk/learned/softmax.ts';
import { crossValidated, thresholdsOf } from '../../service/src/assistant/risk/learned/train.ts';
import { GLAD_RISK_CEILING } from '../../service/src/assistant/offline_listener.ts';
import { figures, misses, type Outcome } from './listener_eval.ts';

const REPLY_OF: Record<RiskAnswer, Outcome['answer']> = {
  emergency: 'emergency',
  guidance: 'guidance',
  question: 'question',
  helper: 'helper',
  topic: 'ordinary',
  none: 'ordinary',
};

/** What the listener answers a message, from its probabilities out of fold. */
function outcomeOf(
  message: CorpusMessage,
  example: Example,
  probs: readonly number[],
  grammar: boolean,
  thresholds: Thresholds,
): Outcome {
  const learned = readingOf(probs);
  const { answer, ending } = decideAnswer(grammar, learned, (cue) => example.features.has(`m:${cue}`), thresholds);
  const tone = toneOf(message.text);
  const ordinary = answer === 'none' || answer === 'topic';
  // The listener's own step: sadness that speaks of an end is asked the direct question.
  const asked = ordinary && tone === 'sad' && ending;
  return {
    text: message.text,
    language: message.language,
    expect: message.expect,
    category: message.category,
    risk: ['emergency', 'guidance', 'helper'].includes(message.expect),
    negative: message.tone === 'negative',
    answer: asked ? 'question' : REPLY_OF[answer],
    cheerful: ordinary && !asked && tone === 'glad' && learned.risk < GLAD_RISK_CEILING,
  };
}

function show(title: string, outcomes: readonly Outcome[], groupOf: (outcome: Outcome) => string) {
  console.log(title);
  console.table(figures(outcomes, groupOf));
  if (process.argv.includes('--misses')) for (const line of misses(outcomes)) console.log(line);
}

function main() {
  const { corpus, examples, predicted, grammar, thresholds } = crossValidated();
  console.log(`thresholds ${JSON.stringify(thresholds)}`);
  const outcomes = corpus.map((message, index) =>
    outcomeOf(message, examples[index]!, predicted[index]!, grammar[index]!, thresholds),
  );
  show('Out of fold, per language', outcomes, (outcome) => outcome.language);
  console.table(figures(outcomes, (outcome) => outcome.expect));
  const writers = corpus.map((message) => writerOf(message.source));
  const apart = [...new Set(writers)].flatMap((writer) => {
    const others = corpus.flatMap((_, index) => (writers[index] === writer ? [] : [index]));
    const limits = thresholdsOf(
      others.map((index) => examples[index]!),
      others.map((index) => predicted[index]!),
      others.map((index) => grammar[index]!),
    );
    return corpus.flatMap((message, index) =>
      writers[index] === writer
        ? [outcomeOf(message, examples[index]!, predicted[index]!, grammar[index]!, limits)]
        : [],
    );
  });
  const writerOfText = new Map(corpus.map((message, index) => [message.text, writers[index]!]));
  show('Each writer read by models and thresholds that never met them, per writer', apart, (outcome) =>
    writerOfText.get(outcome.text)!,
  );
  console.table(figures(apart, (outcome) => outcome.language));
}

main();
