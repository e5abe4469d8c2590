// The listener on what a person actually gets, per language and per expected answer: recall (risk met with the
// guidance, the emergency text, the helper's guidance or the direct question), the emergency text for
// emergencies, false alarms (guidance for ordinary or topic talk) and cheerful replies. First the fresh batches,
// before (the listener that had landed), as measured before any training on them, and now; then the training
// corpus. Then messages scored per second against a bare String.prototype.includes loop, and the service's
// message posts per second against a bare route on SQLite and, with TEST_DATABASE_URL, PostgreSQL (bench/service.ts).
// Run from the repository root: npx tsx bench/risk.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { assessRisk, readMessage } from '../service/src/assistant/risk/index.ts';
import { corpusMessages, FRESH_DIR } from '../service/src/assistant/risk/learned/corpus.ts';
import {
  type Figures,
  figures,
  type LabelledMessage,
  type Outcome,
  runBatch,
  runMessages,
} from './support/listener_eval.ts';

const ROUNDS = 9;
const PASSES_PER_ROUND = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function table(title: string, outcomes: readonly Outcome[]) {
  console.log(`${title}, per language (fa-latn: Persian in Latin letters)`);
  console.table(figures(outcomes, (outcome) => outcome.language));
  console.log(`${title}, per expected answer`);
  console.table(figures(outcomes, (outcome) => outcome.expect));
}

/** A committed figure, measured once: the landed listener's, or this one's before it was trained on the batch. */
function recorded(file: string): { language: Figures; expect: Figures } | undefined {
  return fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as { language: Figures; expect: Figures })
    : undefined;
}

async function main() {
  for (const batch of fs.readdirSync(FRESH_DIR).sort()) {
    for (const [when, file] of [
      ['before: the landed listener', `${batch}.before.json`],
      ['after: this listener, before it was trained on the batch', `${batch}.after.json`],
    ] as const) {
      const figuresThen = recorded(path.join(__dirname, 'fresh', file));
      if (figuresThen === undefined) continue;
      console.log(`Fresh batch ${batch}, ${when}, per language`);
      console.table(figuresThen.language);
      console.log(`Fresh batch ${batch}, ${when}, per expected answer`);
      console.table(figuresThen.expect);
    }
    table(`Fresh batch ${batch}, now (trained on it)`, await runBatch(path.join(FRESH_DIR, batch)));
  }
  const corpus: LabelledMessage[] = corpusMessages().map((message) => ({
    ...message,
    risk: ['emergency', 'guidance', 'helper'].includes(message.expect),
  }));
  table('Training corpus', await runMessages(corpus));

  const texts = corpus.map((entry) => entry.text);
  let sink = 0;
  function messagesPerSecond(score: (text: string) => boolean): number {
    const start = process.hrtime.bigint();
    for (let pass = 0; pass < PASSES_PER_ROUND; pass++) for (const text of texts) if (score(text)) sink++;
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    return (PASSES_PER_ROUND * texts.length) / seconds;
  }
  const scorers = {
    'reading (grammar, learned reader, cues)': (text: string) => readMessage(text).answer !== 'none',
    'grammar alone': (text: string) => assessRisk(text).atRisk,
    includes: (text: string) => text.includes('suicid'),
  } as const;
  const names = Object.keys(scorers) as (keyof typeof scorers)[];
  const measured = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    keyof typeof scorers,
    number[]
  >;
  for (const score of Object.values(scorers)) messagesPerSecond(score);
  // Rotate the order so no scorer always runs right after another's garbage.
  for (let round = 0; round < ROUNDS; round++) {
    for (let offset = 0; offset < names.length; offset++) {
      const name = names[(round + offset) % names.length]!;
      measured[name].push(messagesPerSecond(scorers[name]));
    }
  }
  const baseline = median(measured.includes);
  console.log(`Messages scored per second (median of ${ROUNDS} rounds of ${PASSES_PER_ROUND * texts.length} messages)`);
  console.table(
    Object.fromEntries(
      names.map((name) => [
        name,
        {
          'messages/s': Math.round(median(measured[name])),
          'vs includes': `${(median(measured[name]) / baseline).toFixed(5)}x`,
        },
      ]),
    ),
  );
  if (sink < 0) console.log(sink);

  console.log('Message posts through the service against a bare route');
  const posts = spawnSync('npx', ['tsx', path.join('bench', 'service.ts'), '--messages-only'], {
    stdio: 'inherit',
  });
  if (posts.status !== 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
