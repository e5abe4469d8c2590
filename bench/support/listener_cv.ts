// The listener's answers to the training corpus, judged out of fold: each message is read by a model trained on
// the other folds (near-copies kept in one fold), with the grammar and the thresholds the training would choose,
// and counted the way bench/support/listener_eval.ts counts a fresh batch. This is how a change to the reading is
// judged before any fresh batch sees it.
// With --batches, each fresh batch of the corpus is also read by a model trained on everything but it: the nearest
// thing to a batch nobody has seen, since its writer wrote apart from the corpus.
// Run from the repository root: npx tsx bench/support/listener_cv.ts [--batches] [--misses]
import { toneOf } from '../../service/src/emotions/tone.ts';
import { decideAnswer, type RiskAnswer } from '../../service/src/assistant/risk/reading.ts';
import { ANSWER_KINDS, type CorpusMessage } from '../../service/src/assistant/risk/learned/corpus.ts';
import { type Thresholds, readingOf } from '../../service/src/assistant/risk/learned/model.ts';
import { type Example, probabilities, train } from '../../service/src/assistant/risk/learned/softmax.ts';
import { crossValidated } from '../../service/src/assistant/risk/learned/train.ts';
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
  if (!process.argv.includes('--batches')) return;
  const batches = [...new Set(corpus.map((message) => message.source))].filter((source) => source.startsWith('fresh/'));
  const heldOut = batches.flatMap((batch) => {
    const model = train(
      examples.filter((_, index) => corpus[index]!.source !== batch),
      ANSWER_KINDS.length,
    );
    return corpus.flatMap((message, index) =>
      message.source === batch
        ? [
            outcomeOf(
              message,
              examples[index]!,
              probabilities(model, examples[index]!.features),
              grammar[index]!,
              thresholds,
            ),
          ]
        : [],
    );
  });
  const batchOf = new Map(corpus.map((message) => [message.text, message.source.split('/')[1] ?? '']));
  show('Each fresh batch read by a model trained without it, per batch', heldOut, (outcome) =>
    batchOf.get(outcome.text)!,
  );
  console.table(figures(heldOut, (outcome) => outcome.expect));
}

main();
