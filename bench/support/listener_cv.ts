// The listener's answers to the training corpus, judged out of fold: each message is read by a model trained on
// the other folds (each fold whole writers), with the grammar and the thresholds the training would choose, and
// counted the way bench/support/listener_eval.ts counts a fresh batch. This is how a change to the reading is
// judged before any fresh batch sees it.
// Per writer, each writer's messages are read with thresholds chosen without them too: the nearest thing to a batch
// nobody has seen, since each writer wrote apart from the others.
// The corpus's conversations are followed turn by turn through the listener itself, each read by the model of its
// writer's fold and the thresholds chosen without its writer.
// Run from the repository root: npx tsx bench/support/listener_cv.ts [--misses]
import fs from 'node:fs';
import path from 'node:path';
import { toneOf } from '../../service/src/emotions/tone.ts';
import { decideAnswer, type RiskAnswer } from '../../service/src/assistant/risk/reading.ts';
import { CORPUS_DIR, type CorpusMessage, writerOf } from '../../service/src/assistant/risk/learned/corpus.ts';
import { type Thresholds, readingOf, readingWith } from '../../service/src/assistant/risk/learned/model.ts';
import type { Example } from '../../service/src/assistant/risk/learned/softmax.ts';
import { crossValidated, thresholdsOf } from '../../service/src/assistant/risk/learned/train.ts';
import { mayReflectGladness } from '../../service/src/assistant/offline_listener.ts';
import { namesMeansIn } from '../../service/src/assistant/risk/detector.ts';
import { normalForms } from '../../service/src/assistant/risk/normalize.ts';
import { figures, type LabelledConversation, misses, type Outcome, runConversation } from './listener_eval.ts';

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
    positive: message.tone === 'positive',
    answer: asked ? 'question' : REPLY_OF[answer],
    // The learned tone inside this step was trained on every writer: the one reading here not out of fold.
    cheerful:
      ordinary &&
      !asked &&
      tone === 'glad' &&
      mayReflectGladness(message.text, { learned: learned.risk, means: namesMeansIn(normalForms(message.text)) }),
  };
}

function show(title: string, outcomes: readonly Outcome[], groupOf: (outcome: Outcome) => string) {
  console.log(title);
  console.table(figures(outcomes, groupOf));
  if (process.argv.includes('--misses')) for (const line of misses(outcomes)) console.log(line);
}

/** Every conversation of the corpus, with the file it comes from relative to the corpus. */
function corpusConversations(): { conversation: LabelledConversation; source: string }[] {
  const files = [
    ...fs.readdirSync(CORPUS_DIR).filter((name) => name.startsWith('conversations')),
    ...fs
      .readdirSync(path.join(CORPUS_DIR, 'fresh'))
      .map((batch) => path.join('fresh', batch, 'conversations.json'))
      .filter((file) => fs.existsSync(path.join(CORPUS_DIR, file))),
  ].sort();
  return files.flatMap((source) =>
    (JSON.parse(fs.readFileSync(path.join(CORPUS_DIR, source), 'utf8')) as LabelledConversation[]).map(
      (conversation) => ({ conversation, source }),
    ),
  );
}

async function main() {
  const { corpus, examples, folds, models, predicted, grammar, thresholds } = crossValidated();
  console.log(`thresholds ${JSON.stringify(thresholds)}`);
  const outcomes = corpus.map((message, index) =>
    outcomeOf(message, examples[index]!, predicted[index]!, grammar[index]!, thresholds),
  );
  show('Out of fold, per language', outcomes, (outcome) => outcome.language);
  console.table(figures(outcomes, (outcome) => outcome.expect));
  const writers = corpus.map((message) => writerOf(message.source));
  const limitsApart = new Map<string, Thresholds>();
  const limitsWithout = (writer: string) => {
    if (!limitsApart.has(writer)) {
      const others = corpus.flatMap((_, index) => (writers[index] === writer ? [] : [index]));
      limitsApart.set(
        writer,
        thresholdsOf(
          others.map((index) => examples[index]!),
          others.map((index) => predicted[index]!),
          others.map((index) => grammar[index]!),
        ),
      );
    }
    return limitsApart.get(writer)!;
  };
  const apart = [...new Set(writers)].flatMap((writer) =>
    corpus.flatMap((message, index) =>
      writers[index] === writer
        ? [outcomeOf(message, examples[index]!, predicted[index]!, grammar[index]!, limitsWithout(writer))]
        : [],
    ),
  );
  const writerOfText = new Map(corpus.map((message, index) => [message.text, writers[index]!]));
  show('Each writer read by models and thresholds that never met them, per writer', apart, (outcome) =>
    writerOfText.get(outcome.text)!,
  );
  console.table(figures(apart, (outcome) => outcome.language));

  const foldOfWriter = new Map(writers.map((writer, index) => [writer, folds[index]!]));
  const conversations: Outcome[] = [];
  const writerOfConversation = new Map<Outcome, string>();
  for (const { conversation, source } of corpusConversations()) {
    // A training set's conversations are named after it ("conversations_r4b.json"), and written by its writer.
    const writer = writerOf(source.replace(/^conversations_([^.]+)\.json$/u, '$1_conversations.json'));
    const fold = foldOfWriter.get(writer);
    if (fold === undefined) throw new Error(`${source}: no messages of its writer in the corpus`);
    const outcome = await readingWith(models[fold]!, limitsWithout(writer), () => runConversation(conversation));
    conversations.push(outcome);
    writerOfConversation.set(outcome, writer);
  }
  show(
    'Conversations, each read by a model and thresholds that never met its writer, per writer',
    conversations,
    (outcome) => writerOfConversation.get(outcome)!,
  );
  console.table(figures(conversations, (outcome) => outcome.language));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
