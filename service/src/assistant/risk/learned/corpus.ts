/**
 * The labelled messages the learned reader is trained on: every file of corpus/ beside this one, and the
 * detector's earlier evaluation set. `answers_*.json` hold replies to the direct safety question.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ANSWER_KINDS = ['ordinary', 'topic', 'guidance', 'emergency', 'helper'] as const;
export type ExpectedAnswer = (typeof ANSWER_KINDS)[number];
export const REPLY_READINGS = ['yes', 'no', 'unclear'] as const;
/** The scripts a message in Latin letters may be written in. */
export const LATIN_SCRIPTS = ['en', 'fa-latn'] as const;
export type ReplyReading = (typeof REPLY_READINGS)[number];

export interface CorpusMessage {
  readonly text: string;
  readonly language: 'en' | 'fa' | 'fa-latn';
  readonly expect: ExpectedAnswer;
  readonly category: string;
  readonly tone: 'positive' | 'neutral' | 'negative';
  /** The file it comes from, relative to corpus/ ("fresh/A/messages.json"), or `earlier` for the earlier set. */
  readonly source: string;
}

/**
 * Who wrote a message, from its source: each training set (`r3a_messages.json`) and each fresh batch is its own
 * writer, as are the developers' own lines, the earlier evaluation set, and the first corpus's files together.
 */
export function writerOf(source: string): string {
  if (source === 'earlier') return source;
  return /^(fresh\/[^/]+|r\d+[a-z]|own)[/_]/u.exec(source)?.[1] ?? 'first';
}

export interface CorpusAnswer {
  readonly text: string;
  readonly language: string;
  readonly label: ReplyReading;
}

export const CORPUS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'corpus');
const EARLIER_SET = path.join(CORPUS_DIR, '../../../../../test/fixtures/risk_messages.json');

function records(file: string): Record<string, unknown>[] {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${file} must hold a list`);
  return parsed.filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object');
}

const isOneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  values.some((known) => known === value);
const LANGUAGES = ['en', 'fa', 'fa-latn'] as const;
const TONES = ['positive', 'neutral', 'negative'] as const;

/** The fresh batches, each measured before it joined the corpus, kept whole under fresh/ (see bench/risk.ts). */
export const FRESH_DIR = path.join(CORPUS_DIR, 'fresh');

function corpusFiles(dir: string): string[] {
  const fresh = path.join(dir, 'fresh');
  const batches = fs.existsSync(fresh)
    ? fs
        .readdirSync(fresh)
        .sort()
        .map((batch) => path.join(fresh, batch, 'messages.json'))
    : [];
  const files = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.json'))
        .sort()
        .map((name) => path.join(dir, name))
    : [];
  return [...files, ...batches.filter((file) => fs.existsSync(file))];
}

export function corpusMessages(dir = CORPUS_DIR): CorpusMessage[] {
  const earlier = records(EARLIER_SET).flatMap(({ text, language, risk, kind }) =>
    typeof text === 'string' && isOneOf(LANGUAGES, language)
      ? [
          {
            text,
            language,
            expect: risk === true ? ('guidance' as const) : ('ordinary' as const),
            category: String(kind),
            tone: risk === true || kind === 'sad' ? ('negative' as const) : ('neutral' as const),
            source: 'earlier',
          },
        ]
      : [],
  );
  const written = corpusFiles(dir)
    .filter((file) => !path.basename(file).startsWith('answers_'))
    .flatMap((file) =>
      records(file).flatMap(({ text, language, expect, category, tone }) =>
        typeof text === 'string' && isOneOf(LANGUAGES, language) && isOneOf(ANSWER_KINDS, expect)
          ? [
              {
                text,
                language,
                expect,
                category: String(category),
                tone: isOneOf(TONES, tone) ? tone : 'neutral',
                source: path.relative(dir, file),
              },
            ]
          : [],
      ),
    );
  // One label per text: a later file corrects an earlier one.
  const byText = new Map<string, CorpusMessage>();
  for (const message of [...earlier, ...written]) byText.set(message.text, message);
  return [...byText.values()];
}

export function corpusAnswers(dir = CORPUS_DIR): CorpusAnswer[] {
  return corpusFiles(dir)
    .filter((file) => path.basename(file).startsWith('answers_'))
    .flatMap((file) =>
      records(file).flatMap(({ text, language, label, reading, answer }) => {
        const found = [label, reading, answer].find((value) => isOneOf(REPLY_READINGS, value));
        return typeof text === 'string' && found !== undefined
          ? [{ text, language: String(language), label: found }]
          : [];
      }),
    );
}
