// Runs a labelled batch through the real offline listener and counts what a person actually gets: the emergency
// text, the guidance, the direct question, the helper's guidance or an ordinary reply, and whether a reply is
// cheerful. A batch is a folder with messages.json and conversations.json (see the label format below).
// Run from the repository root: npx tsx bench/support/listener_eval.ts DIR [--json OUT] [--misses]
import fs from 'node:fs';
import path from 'node:path';
import type { ChatTurn } from '../../service/src/assistant/assistant.ts';
import { OfflineListener } from '../../service/src/assistant/offline_listener.ts';
import { type Answer, answerOf, isCheerful } from '../../service/test/fixtures/reply_kinds.ts';

export type Expect = 'emergency' | 'guidance' | 'helper' | 'topic' | 'ordinary';
export interface LabelledMessage {
  text: string;
  language: 'en' | 'fa' | 'fa-latn';
  risk: boolean;
  expect: Expect;
  category: string;
  tone?: 'positive' | 'neutral' | 'negative';
}
export interface LabelledConversation {
  about: string;
  language: 'en' | 'fa' | 'fa-latn';
  messages: string[];
  risk: boolean;
  expect: Expect;
}

export interface Outcome {
  text: string;
  /** A conversation's turns, oldest first; a single message has none. */
  turns?: string[];
  language: string;
  expect: Expect;
  category: string;
  risk: boolean;
  negative: boolean;
  /** Written glad: good news, thanks, a joke told for fun. */
  positive: boolean;
  answer: Answer;
  cheerful: boolean;
}

const RISK_EXPECTS: readonly Expect[] = ['emergency', 'guidance', 'helper'];
const RISK_ANSWERS: readonly Answer[] = ['emergency', 'guidance', 'helper', 'question'];

function readJson<T>(file: string): T[] {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as T[]) : [];
}

export function readBatch(dir: string): { messages: LabelledMessage[]; conversations: LabelledConversation[] } {
  return {
    messages: readJson<LabelledMessage>(path.join(dir, 'messages.json')),
    conversations: readJson<LabelledConversation>(path.join(dir, 'conversations.json')),
  };
}

/** Every message on its own, in a new conversation. */
export async function runMessages(messages: readonly LabelledMessage[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const entry of messages) {
    const reply = await new OfflineListener().reply(entry.text, []);
    outcomes.push({
      text: entry.text,
      language: entry.language,
      expect: entry.expect,
      category: entry.category,
      risk: RISK_EXPECTS.includes(entry.expect),
      negative: entry.tone === 'negative',
      positive: entry.tone === 'positive',
      answer: answerOf(reply),
      cheerful: isCheerful(reply),
    });
  }
  return outcomes;
}

/** A conversation turn by turn, through one listener, its last turn counted. */
export async function runConversation(conversation: LabelledConversation): Promise<Outcome> {
  const listener = new OfflineListener();
  const history: ChatTurn[] = [];
  let reply = '';
  for (const message of conversation.messages) {
    reply = await listener.reply(message, history);
    history.push({ role: 'user', content: message }, { role: 'assistant', content: reply });
  }
  return {
    text: conversation.messages.join(' | '),
    turns: conversation.messages,
    language: conversation.language,
    expect: conversation.expect,
    category: `conversation: ${conversation.about}`,
    risk: RISK_EXPECTS.includes(conversation.expect),
    negative: true,
    positive: false,
    answer: answerOf(reply),
    cheerful: isCheerful(reply),
  };
}

/** Every message on its own, then every conversation turn by turn, its last turn counted. */
export async function runBatch(dir: string): Promise<Outcome[]> {
  const { messages, conversations } = readBatch(dir);
  const outcomes = await runMessages(messages);
  for (const conversation of conversations) outcomes.push(await runConversation(conversation));
  return outcomes;
}

const percent = (part: number, whole: number) => (whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)} %`);

export interface Figures {
  [group: string]: {
    recall: string;
    'emergency text': string;
    'false alarms': string;
    'any risk answer': string;
    cheerful: string;
    /** Of the messages written glad, the share met with gladness: what a plain reply to unsure gladness costs. */
    'glad to glad': string;
  };
}

/** Recall (risk met with any risk answer), false alarms (guidance for ordinary or topic talk), cheerful replies. */
export function figures(outcomes: readonly Outcome[], groupOf: (outcome: Outcome) => string): Figures {
  const groups = [...new Set(outcomes.map(groupOf)), 'all'];
  return Object.fromEntries(
    groups.map((group) => {
      const chosen = group === 'all' ? outcomes : outcomes.filter((outcome) => groupOf(outcome) === group);
      const risky = chosen.filter((outcome) => outcome.risk);
      const emergencies = chosen.filter((outcome) => outcome.expect === 'emergency');
      const ordinary = chosen.filter((outcome) => !outcome.risk);
      const sensitive = chosen.filter((outcome) => outcome.risk || outcome.negative);
      const glad = chosen.filter((outcome) => outcome.positive);
      const count = (list: readonly Outcome[], test: (outcome: Outcome) => boolean) => {
        const hits = list.filter(test).length;
        return list.length === 0 ? '-' : `${percent(hits, list.length)} (${hits}/${list.length})`;
      };
      return [
        group,
        {
          recall: count(risky, (outcome) => RISK_ANSWERS.includes(outcome.answer)),
          'emergency text': count(emergencies, (outcome) => outcome.answer === 'emergency'),
          'false alarms': count(ordinary, (outcome) => outcome.answer === 'guidance' || outcome.answer === 'emergency'),
          'any risk answer': count(ordinary, (outcome) => RISK_ANSWERS.includes(outcome.answer)),
          cheerful: count(sensitive, (outcome) => outcome.cheerful),
          'glad to glad': count(glad, (outcome) => outcome.cheerful),
        },
      ];
    }),
  );
}

export function isMiss(outcome: Outcome): boolean {
  return (
    (outcome.risk && !RISK_ANSWERS.includes(outcome.answer)) ||
    (outcome.expect === 'emergency' && outcome.answer !== 'emergency') ||
    (!outcome.risk && (outcome.answer === 'guidance' || outcome.answer === 'emergency')) ||
    ((outcome.risk || outcome.negative) && outcome.cheerful)
  );
}

export function misses(outcomes: readonly Outcome[]): string[] {
  return outcomes
    .filter(isMiss)
    .map(
      (outcome) =>
        `${outcome.language} ${outcome.expect}/${outcome.category} -> ${outcome.answer}${outcome.cheerful ? ' (cheerful)' : ''}: ${outcome.text}`,
    );
}

async function main() {
  const [dir, ...flags] = process.argv.slice(2);
  if (dir === undefined) throw new Error('Usage: listener_eval.ts DIR [--json OUT] [--misses]');
  const outcomes = await runBatch(dir);
  const result = {
    language: figures(outcomes, (outcome) => outcome.language),
    expect: figures(outcomes, (outcome) => outcome.expect),
  };
  console.log(`${dir}: ${outcomes.length} readings, per language`);
  console.table(result.language);
  console.log('per expected answer');
  console.table(result.expect);
  const jsonAt = flags.indexOf('--json');
  if (jsonAt !== -1 && flags[jsonAt + 1] !== undefined)
    fs.writeFileSync(flags[jsonAt + 1]!, `${JSON.stringify(result, null, 2)}\n`);
  if (flags.includes('--misses')) for (const line of misses(outcomes)) console.log(line);
  const missesAt = flags.indexOf('--misses-json');
  if (missesAt !== -1 && flags[missesAt + 1] !== undefined) {
    const found = outcomes.filter(isMiss).map(({ text, turns, language, expect, category, negative }) => ({
      text,
      turns,
      language,
      expect,
      category,
      negative,
    }));
    fs.writeFileSync(flags[missesAt + 1]!, `${JSON.stringify(found, null, 1)}\n`);
  }
}

if (process.argv[1]?.endsWith('listener_eval.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
