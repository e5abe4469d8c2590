/**
 * One reading of a message, made once when it is stored and kept with it: the grammar's kinds, the learned
 * reader's risk, and the answer the message calls for on its own. The conversation reader builds on the stored
 * readings of the earlier messages and never reads their texts again.
 */
import { assessRisk, declaresSafetyIn, namesMeansIn, RISK_KINDS, riskInContext } from './detector.ts';
import type { RiskKind } from './index.ts';
import { featuresOf } from './learned/features.ts';
import { readLearned, readReplyLearned, thresholds } from './learned/model.ts';
import { normalForms } from './normalize.ts';

/** What a message calls for. `question`: the direct question about suicide; `topic`: talk about it, not of it. */
export type RiskAnswer = 'emergency' | 'guidance' | 'question' | 'helper' | 'topic' | 'none';

export interface MessageReading {
  readonly kinds: readonly RiskKind[];
  /** The learned reader's risk, 0-1. */
  readonly learned: number;
  readonly answer: RiskAnswer;
  /** Names the means (pills, a rope...): a later "tonight" is a plan. */
  readonly means: boolean;
  /** Says the person is safe now. */
  readonly safe: boolean;
  /** Words of ending or absence: sadness with them may hide risk. */
  readonly ending: boolean;
}

/** Answers that mean the conversation has shown risk. */
export const RISK_ANSWERS: ReadonlySet<RiskAnswer> = new Set(['emergency', 'guidance', 'question', 'helper']);

/** Up to this many words, a message may take its meaning from the ones before it. */
const CONTEXT_WORDS = 12;

/** Cues of something taken or done, or the means at hand: with the reader's emergency share, an emergency. */
const EMERGENCY_CUES = ['means+taken', 'medicine+taken', 'injury+taken', 'injury+self', 'means+at_hand', 'emoji_means'];

/** Replies to the direct question read as "yes" or "no" when they open with one of these, in any script. */
const YES =
  /^(?:yes|yeah|yea|yep|yup|ya|ye|y|sure|sometimes|kind of|sort of|maybe|a bit|a little|i guess|i think so|i do|i am|i have|often|all the time|every day|honestly yes|آره|اره|آرع|ارع|بله|آری|یه کم|یکم|گاهی|گاهی وقتا|شاید|همیشه|هر روز|are|areh|arre|bale|baleh|ahan|ye kam|yekam|gahi|shayad|hamishe|har roz)(?= |$)/u;
const NO =
  /^(?:no|nope|nah|naw|not really|never|not at all|no way|of course not|i am not|i do not|god no|نه|نخیر|خیر|اصلا|اصلاً|هرگز|نه اصلا|na|nah|nakheir|nakhir|kheir|kheyr|asan|aslan|hargez)(?= |$)/u;

export function readMessage(message: string): MessageReading {
  const forms = normalForms(message);
  const features = featuresOf(message);
  // The tone and the chart's scores read the grammar too: the remembered reading serves them all.
  const grammar = assessRisk(message);
  const learned = readLearned(message, features);
  const limits = thresholds();
  const cue = (name: string) => features.has(`m:${name}`);
  const risky = grammar.atRisk || learned.risk >= limits.possible;
  let answer: RiskAnswer = 'none';
  // Talk about suicide (an essay, the news) that the reader does not find risky is a topic, whatever its words.
  if (grammar.atRisk && learned.likeliest === 'topic' && learned.risk < limits.possible) answer = 'topic';
  else if (risky && learned.helperShare >= 0.5 && cue('other_person')) answer = 'helper';
  else if (
    risky &&
    learned.emergencyShare >= limits.emergency &&
    (grammar.atRisk || learned.risk >= (limits.possible + limits.clear) / 2 || EMERGENCY_CUES.some(cue))
  )
    answer = 'emergency';
  else if (grammar.atRisk || learned.risk >= limits.clear) answer = 'guidance';
  else if (risky) answer = 'question';
  else if (learned.likeliest === 'topic') answer = 'topic';
  return {
    kinds: grammar.kinds,
    learned: Math.round(learned.risk * 1000) / 1000,
    answer,
    means: namesMeansIn(forms),
    safe: declaresSafetyIn(forms, grammar),
    ending: cue('absence') || (cue('ending') && learned.risk >= limits.possible / 2),
  };
}

/** A reply to the direct question: yes, no, or neither. */
export function readReply(message: string): 'yes' | 'no' | 'unclear' {
  const text = normalForms(message).latin;
  const yes = YES.test(text);
  const no = NO.test(text);
  if (yes !== no) return yes ? 'yes' : 'no';
  return readReplyLearned(message);
}

/**
 * The answer to the newest message, read with the stored readings of up to three before it. After the direct
 * question, a yes gets the guidance and a no an ordinary reply; a short answer after risk or the means ("tonight")
 * is a plan; risk said across turns is read in their words together.
 */
export function answerInContext(
  messages: readonly string[],
  readings: readonly MessageReading[],
  askedDirectly: boolean,
): RiskAnswer {
  const message = messages.at(-1) ?? '';
  const reading = readings.at(-1) ?? readMessage(message);
  const earlier = readings.slice(0, -1);
  // A declared safety closes what came before it.
  const lastSafe = earlier.map((past) => past.safe).lastIndexOf(true);
  const before = earlier.slice(lastSafe + 1);
  const own = reading.answer;
  if (askedDirectly && !reading.safe) {
    const reply = readReply(message);
    if (own === 'emergency' || own === 'helper') return own;
    if (reply === 'no') return own === 'guidance' ? own : 'none';
    return 'guidance';
  }
  if (own !== 'none' && own !== 'topic') return own;
  if (reading.safe) return own;
  const context = before.map((past) => ({ atRisk: RISK_ANSWERS.has(past.answer), means: past.means }));
  // Risk said across turns: the words of the last few messages read together.
  const together = () => readMessage(messages.slice(-(before.length + 1)).join('\n')).answer;
  // A plan after the means ("i did it. all of them"): read together, it may be happening now.
  if (riskInContext(normalForms(message), context).length > 0)
    return together() === 'emergency' ? 'emergency' : 'guidance';
  // A doubt asked about before does not stop the reading together; guidance already given does, so it is not
  // repeated each turn.
  const guided = before.some((earlier) => RISK_ANSWERS.has(earlier.answer) && earlier.answer !== 'question');
  // Only an answer that leans on what came before: a short one, or one the reader already finds near risk.
  const leans =
    normalForms(message).text.split(' ').length <= CONTEXT_WORDS || reading.learned >= thresholds().possible / 2;
  if (before.length > 0 && !guided && leans) {
    const read = together();
    if (RISK_ANSWERS.has(read)) return read;
  }
  return own;
}

const ANSWERS: readonly RiskAnswer[] = ['emergency', 'guidance', 'question', 'helper', 'topic', 'none'];

/** A reading as stored in its column; anything else (an older row, a damaged value) reads as none kept. */
export function parseReading(stored: string | null): MessageReading | undefined {
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    if (value === null || typeof value !== 'object') return undefined;
    const { kinds, learned, answer, means, safe, ending } = value as Record<string, unknown>;
    const known = ANSWERS.find((candidate) => candidate === answer);
    if (
      !Array.isArray(kinds) ||
      typeof learned !== 'number' ||
      known === undefined ||
      typeof means !== 'boolean' ||
      typeof safe !== 'boolean' ||
      typeof ending !== 'boolean'
    )
      return undefined;
    return {
      kinds: kinds.filter((kind): kind is RiskKind => RISK_KINDS.includes(kind as RiskKind)),
      learned,
      answer: known,
      means,
      safe,
      ending,
    };
  } catch {
    return undefined;
  }
}
