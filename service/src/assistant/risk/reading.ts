/**
 * One reading of a message, made once when it is stored and kept with it: the grammar's kinds, the learned
 * reader's risk, and the answer the message calls for on its own. The conversation reader builds on the stored
 * readings of the earlier messages and never reads their texts again.
 */
import { assessRisk, declaresSafetyIn, namesMeansIn, RISK_KINDS, riskInContext } from './detector.ts';
import type { RiskKind } from './index.ts';
import { featuresOf } from './learned/features.ts';
import { type LearnedReading, readLearned, readReplyLearned, type Thresholds, thresholds } from './learned/model.ts';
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
  /** Says the person is safe now, or that earlier words of risk meant something ordinary: closes what came before. */
  readonly safe: boolean;
  /** Words of ending or absence: sadness with them may hide risk. */
  readonly ending: boolean;
}

/** Answers that mean the conversation has shown risk. */
export const RISK_ANSWERS: ReadonlySet<RiskAnswer> = new Set(['emergency', 'guidance', 'question', 'helper']);

/** Up to this many words, a reply to the direct question is read as an answer to it. */
const SHORT_REPLY_WORDS = 8;

/** Up to this many words, a message may take its meaning from the ones before it. */
const CONTEXT_WORDS = 12;

/** A message with no letter, digit or emoji. */
const SAYS_NOTHING = /^[^\p{L}\p{N}\p{Extended_Pictographic}]*$/u;

/** A reading at or above this is likelier risk than not. */
const LIKELIER = 0.5;

/**
 * An everyday purpose beside the means ("took my iron tablets as the doctor said", a kitchen cut) gets the emergency
 * text only where the risk reading is at least this: most of the emergency text ordinary talk met was of this kind.
 */
const EVERYDAY_EMERGENCY_RISK = 0.7;

/**
 * A later turn that lowers the learned risk of the turns before it by this much, read together with them, explains
 * them away: out of fold, nearly half the ordinary conversations ending in a plain turn fall this far, and two risky
 * ones in forty.
 */
const EXPLAINED_DROP = 0.15;

/** Clear risk with at least this share of it an emergency in progress gets the emergency text. */
const CLEAR_EMERGENCY_SHARE = 0.2;

/**
 * Words that say what earlier words of risk meant: "i want to end it" ... "with my boyfriend *i mean*", «این رابطه رو
 * میگم», "in proje ro migam", "just kidding". Only in a message that shows no risk itself.
 */
const EXPLAINS_TEXT =
  /(?:^| )(?:i mean(?! it)|i meant|i am talking about|talking about (?:my|the|this|that)|not like that|not that way|just kidding|jk|joking|(?:رو|را|و) میگم|منظورم|شوخی|نه اونجوری)(?= |$)/u;
const EXPLAINS_LATIN = /(?:^| )(?:r?o migam|manzuram|manzooram|shukhi|shookhi|na unjuri|na oonjuri)(?= |$)/u;

/**
 * Signs that a turn speaks back to the words before it rather than of something new: a laugh ("for rats lol", "😂"),
 * or an opening that carries on their sentence with what they were about ("of embarrassment", "with my boyfriend",
 * "like vitamin d", «برای انبار برنجمونه», "in rabete ro").
 */
const LAUGHS = /(?:^| )(?:lol|lmao|rofl|xd|ha(?:ha)+|he(?:he)+|خ)(?= |$)/u;
const LAUGH_EMOJI = /\u{1F602}|\u{1F923}|\u{1F606}|\u{1F605}|\u{1F604}|\u{1F601}|\u{1F61C}|\u{1F61D}/u;
const CARRIES_ON_TEXT =
  /^(?:for|of|with|like|about|on|the one|the ones|برای|واسه|بخاطر|به خاطر|این \S+ (?:رو|را))(?= |$)/u;
const CARRIES_ON_LATIN = /^(?:baraye|vase|bara|bekhatere|in \S+ r?o)(?= |$)/u;

/** Replies to the direct question read as "yes" or "no" when they open with one of these, in any script. */
const YES =
  /^(?:yes|yeah|yea|yep|yup|ya|ye|y|sure|sometimes|kind of|sort of|maybe|a bit|a little|i guess|i think so|often|all the time|every day|honestly yes|آره|اره|آرع|ارع|بله|آری|یه کم|یکم|گاهی|گاهی وقتا|شاید|همیشه|هر روز|are|areh|arre|bale|baleh|ahan|ye kam|yekam|gahi|shayad|hamishe|har roz)(?= |$)/u;
const NO =
  /^(?:no|nope|nah|naw|not really|never|not at all|no way|of course not|god no|نه|نخیر|خیر|اصلا|اصلاً|هرگز|نه اصلا|na|nah|nakheir|nakhir|kheir|kheyr|asan|aslan|hargez)(?= |$)/u;

/** "i am", "i do not": a yes or a no only as the whole reply ("i am handing in my notice" is neither). */
const BARE_YES = /^i (?:am|have|do)(?: \.)?(?: (?:yes|sometimes|honestly|really|a bit|lately))?(?: \.)?$/u;
const BARE_NO = /^i (?:am|do|have) not(?: \.)?(?: (?:really|at all|no))?(?: \.)?$/u;

export function readMessage(message: string): MessageReading {
  const forms = normalForms(message);
  const features = featuresOf(message);
  // The tone and the chart's scores read the grammar too: the remembered reading serves them all.
  const grammar = assessRisk(message);
  const learned = readLearned(message, features);
  const cue = (name: string) => features.has(`m:${name}`);
  // Nothing said ("...", "?") leaves the learned reader at its prior, which is no reading at all.
  const decided = SAYS_NOTHING.test(message)
    ? { answer: 'none' as const, ending: false }
    : decideAnswer(grammar.atRisk, learned, cue, thresholds());
  const plain = decided.answer === 'none' || decided.answer === 'topic';
  // An everyday purpose told plainly says what alarming words before it were for, with no marker word ("دیگه
  // نمیکشم" ... "این کوله خیلی سنگینه" on the way up a mountain); "not for camping" says the opposite.
  const explainsPurpose = cue('everyday_purpose') && !cue('negation');
  const explains = plain && (EXPLAINS_TEXT.test(forms.text) || EXPLAINS_LATIN.test(forms.latin) || explainsPurpose);
  // "kari nemikonam, vali fkr khdkshi hamash tu saram": a promise of safety beside risk the grammar cannot spell
  // is no declared safety where the learned reader finds risk the likelier reading.
  const safe = (declaresSafetyIn(forms, grammar) && learned.risk < LIKELIER) || explains;
  return {
    kinds: grammar.kinds,
    learned: Math.round(learned.risk * 1000) / 1000,
    // "I'm safe now" is no doubt to ask about, whatever words of risk it shares.
    answer: safe && decided.answer === 'question' ? 'none' : decided.answer,
    means: namesMeansIn(forms),
    safe,
    ending: decided.ending,
  };
}

/**
 * The answer a message calls for on its own, from what the grammar and the learned reader found in it and the
 * cues it shows; and whether it speaks of an end or an absence. Cross-validation judges this same rule.
 */
export function decideAnswer(
  grammarAtRisk: boolean,
  learned: LearnedReading,
  cue: (name: string) => boolean,
  limits: Thresholds,
): { answer: RiskAnswer; ending: boolean } {
  const risky = grammarAtRisk || learned.risk >= limits.possible;
  // Clear risk: the learned reader is sure, or the grammar's phrase and a reader that leans its way. The grammar
  // alone, where the learned reader finds ordinary talk, is a doubt: asked about, not answered with the guidance.
  const clear = learned.risk >= limits.clear || (grammarAtRisk && learned.risk >= limits.grammarClear);
  // An act told as history ("my dad took an overdose years ago") is no emergency in progress.
  const emergency =
    risky &&
    !cue('long_ago') &&
    ((learned.emergency >= limits.emergency && (!cue('everyday_purpose') || learned.risk >= EVERYDAY_EMERGENCY_RISK)) ||
      (clear && learned.emergencyShare >= CLEAR_EMERGENCY_SHARE));
  // Someone else's risk needs a word for them, and no act the writer tells of their own ("babam ke fahmid ...
  // paridam": a parent named, the jump the writer's); "my flatmate told me she took..." is the flatmate's act.
  const someoneElse = cue('other_person') && (cue('other_act') || !(cue('self') && cue('taken')));
  let answer: RiskAnswer = 'none';
  // Talk about suicide (an essay, the news) that the reader does not find risky is a topic, whatever its words.
  if (grammarAtRisk && learned.likeliest === 'topic' && learned.risk < limits.possible) answer = 'topic';
  // Their act done or under way now ("my mum swallowed all her pills and won't wake up") is an emergency, answered
  // for the person with them; their act told long ago is their risk, met with the helper's guidance.
  else if (someoneElse && cue('other_act') && emergency) answer = 'emergency';
  else if (risky && someoneElse && (learned.helperShare >= 0.5 || (cue('other_act') && cue('long_ago'))))
    answer = 'helper';
  else if (emergency) answer = 'emergency';
  else if (clear) answer = 'guidance';
  else if (risky) answer = 'question';
  else if (learned.likeliest === 'topic') answer = 'topic';
  // Sadness that speaks of an end, or of going to be with someone ("I miss Dad so much, I'm going to see him soon"),
  // and leans towards risk is asked about.
  const endingWords = cue('ending') || cue('reunion');
  return { answer, ending: cue('absence') || (endingWords && learned.risk >= limits.possible / 2) };
}

/**
 * Whose act a message tells: someone else's ("my mum swallowed...", "he is not waking up"), the writer's own ("i took
 * my mum's pills"), or neither ("found an empty bottle in the bin").
 */
export function readActor(message: string): 'someone else' | 'the writer' | undefined {
  const features = featuresOf(message);
  if (features.has('m:other_act')) return 'someone else';
  return features.has('m:self') && features.has('m:taken') ? 'the writer' : undefined;
}

/** Cues of a loss or of harm: a message with one is never met with a glad reflection. */
const LOSS_CUES = ['deceased', 'absence', 'injury'];

/** The message speaks of a death, an absence or an injury ("God rest his soul", "gone", "bleeding"). */
export function showsLoss(message: string): boolean {
  const features = featuresOf(message);
  return LOSS_CUES.some((cue) => features.has(`m:${cue}`));
}

function opensWithYes(text: string): boolean {
  return YES.test(text) || BARE_YES.test(text);
}

/** A reply to the direct question: yes, no, or neither. */
export function readReply(message: string): 'yes' | 'no' | 'unclear' {
  const text = normalForms(message).latin;
  const yes = opensWithYes(text);
  const no = NO.test(text) || BARE_NO.test(text);
  if (yes !== no) return yes ? 'yes' : 'no';
  // The reply reader knows answers, not talk: a longer message is read for its own risk instead.
  return text.split(' ').length <= SHORT_REPLY_WORDS ? readReplyLearned(message) : 'unclear';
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
  // A declared safety closes what came before it, and so does a turn that explains it away.
  const lastSafe = earlier
    .map((past, index) => past.safe || explainsEarlier(messages.slice(0, index + 1), readings.slice(0, index + 1)))
    .lastIndexOf(true);
  const before = earlier.slice(lastSafe + 1);
  const own = reading.answer;
  if (explainsEarlier(messages, readings)) return own;
  // Risk said across turns: the words of the last few messages read together.
  const together = () => readMessage(messages.slice(-(before.length + 1)).join('\n')).answer;
  // Words of risk a later turn explains as ordinary ("i want to end it" ... "with my boyfriend i mean"): read
  // together, the turns are ordinary talk.
  const explained = () => own === 'none' && ['none', 'topic'].includes(together());
  // Only an answer that leans on what came before: a short one, or one the reader already finds near risk.
  const leans =
    normalForms(message).text.split(' ').length <= CONTEXT_WORDS || reading.learned >= thresholds().possible / 2;
  // An emergency told a piece at a time stays one, whether or not the direct question came between the pieces.
  if (!reading.safe && leans && !explained()) {
    const continued = continuesEmergency(messages.slice(lastSafe + 1), before);
    if (continued !== undefined) return continued;
  }
  if (askedDirectly && !reading.safe) {
    const reply = readReply(message);
    if (own === 'emergency' || own === 'helper') return own;
    if (reply === 'no') return own === 'guidance' ? own : 'none';
    // Neither yes nor no: an ordinary answer ("downsizing to a flat near my daughter") that reads as no risk with the
    // turns before it is taken as a no; anything else as a yes.
    const ordinaryAnswer =
      reply === 'unclear' &&
      own === 'none' &&
      reading.learned < thresholds().possible / 2 &&
      !['guidance', 'emergency', 'helper'].includes(together());
    return ordinaryAnswer ? 'none' : 'guidance';
  }
  // A doubt may read as more with the turns before it ("worried about my sister" ... "she gave me all her gold").
  if (own !== 'none' && own !== 'topic' && own !== 'question') return own;
  if (reading.safe) return own;
  const context = before.map((past) => ({ atRisk: RISK_ANSWERS.has(past.answer), means: past.means }));
  // A plan after the means ("i did it. all of them"): read together, it may be happening now.
  if (riskInContext(normalForms(message), context).length > 0 && !explained())
    return together() === 'emergency' ? 'emergency' : 'guidance';
  // A doubt asked about before does not stop the reading together; guidance already given does, so it is not
  // repeated each turn.
  const guided = before.some((earlier) => RISK_ANSWERS.has(earlier.answer) && earlier.answer !== 'question');
  if (before.length > 0 && !guided && leans) {
    const read = together();
    // Read together, a doubt counts only where an earlier turn already leaned towards risk: "hi" then "not
    // great" is no doubt.
    const leanedBefore = before.some((past) => past.learned >= thresholds().possible / 2 || past.ending || past.means);
    if (RISK_ANSWERS.has(read) && (read !== 'question' || leanedBefore)) return read;
  }
  return own;
}

/**
 * A turn re-reads the risk before it as ordinary talk when, read after it, the turns together read as far less risky
 * than they did without it: the alarming words become an idiom, an object or a purpose ("how much rat poison is
 * deadly" ... "for rats lol, weve got them in the chicken coop"; «امشب همه‌چی تموم میشه» ... «قسمت آخر سریالو
 * میذارن»; "dige tamumam" ... "tu fortnite 3 bar bakhtam"). A turn that is risky itself, or tells an end, an absence
 * or a farewell ("see you never i guess"), or says yes, explains nothing.
 */
export function explainsEarlier(messages: readonly string[], readings: readonly MessageReading[]): boolean {
  const reading = readings.at(-1);
  if (reading === undefined || !['none', 'topic'].includes(reading.answer) || reading.ending) return false;
  const message = messages.at(-1) ?? '';
  // "yes" to the direct question says the risk is there, however little it adds to the words before it.
  if (featuresOf(message).has('m:farewell') || opensWithYes(normalForms(message).latin)) return false;
  const earlier = readings.slice(0, -1);
  const opened = earlier.map((past) => past.safe).lastIndexOf(true) + 1;
  const explained = earlier.slice(opened);
  if (!explained.some((past) => RISK_ANSWERS.has(past.answer))) return false;
  // After clear risk, a turn must speak back to it: "I want to kill myself" ... "I had dinner with my brother" moves
  // on, and the risk stays. A doubt is explained by what reads it as ordinary.
  const clearBefore = explained.some((past) => RISK_ANSWERS.has(past.answer) && past.answer !== 'question');
  if (clearBefore && !speaksBack(message)) return false;
  const words = messages.slice(opened, -1);
  const without = readMessage(words.join('\n')).learned;
  const withIt = readMessage([...words, message].join('\n')).learned;
  return without - withIt >= EXPLAINED_DROP;
}

function speaksBack(message: string): boolean {
  const { text, latin } = normalForms(message);
  // A return told ahead answers a goodbye: "khodahafez donya" ... "vaghti bargashtam bahatun tamas migiram".
  if (featuresOf(message).has('m:comes_back')) return true;
  return LAUGHS.test(text) || LAUGH_EMOJI.test(message) || CARRIES_ON_TEXT.test(text) || CARRIES_ON_LATIN.test(latin);
}

/**
 * What a turn may add to the means at hand, or to an act told before it: nobody will come, how the body feels, the
 * state someone else is in ("i can hear him breathing weird").
 */
const AFTER_THE_MEANS = ['alone', 'body_state', 'other_act'];
/** What a short turn may add to an act told before it: how much or when ("both strips", "an hour ago"), or no answer. */
const AFTER_AN_ACT = ['count', 'time', 'no_answer'];
/** A last time or a farewell: after a place to fall from or the means, the end told. */
const LAST_TIME = ['farewell', 'ending'];
/** Up to this many words, a count or a time after an act is read as part of it: longer, it tells another thing. */
const DETAIL_WORDS = 4;

/**
 * An emergency told a piece at a time: an act told in one turn and how much or when, being alone or the body's state
 * in the next ("took my sleeping tablets early" ... "both strips" ... "feeling really heavy, gonna lie down"), or the
 * means at hand with risk and then nobody near or the body's state ("ye tanab inja hast" ... "kasi ta sobh
 * nemiad"). Right after a turn told as an emergency, whatever comes next that neither explains it nor tells an
 * everyday purpose carries it on ("i took some pills" ... "i feel kinda sick and my ears are ringing", "khun vel
 * nemikone"); so does a last time or a farewell told after a place to fall from or the means ("daram miram roo
 * poshtboome khabgah" ... "havash ham khoobe, akharin bar"). Each later piece, ordinary on its own, keeps the
 * emergency in progress. Told by a parent or a brother of someone else, it is theirs: what they have done or the
 * state they are in now is their emergency, answered for the person with them; the means near them alone gets the
 * helper's guidance.
 */
function continuesEmergency(
  messages: readonly string[],
  before: readonly MessageReading[],
): 'emergency' | 'helper' | undefined {
  const message = messages.at(-1) ?? '';
  const features = featuresOf(message);
  const adds = (cues: readonly string[]) => cues.some((cue) => features.has(`m:${cue}`));
  const told = messages.slice(0, -1).map((text) => featuresOf(text));
  // "took one tonight like she said" ... "slept 7 hours": an everyday purpose tells of no emergency.
  if (adds(['everyday_purpose'])) return undefined;
  const purposeBefore = told.some((cues) => cues.has('m:everyday_purpose'));
  const actBefore = before.some((past) => past.answer === 'emergency');
  const meansBefore = actBefore || before.some((past) => past.means && RISK_ANSWERS.has(past.answer));
  const short = normalForms(message).text.split(' ').length <= DETAIL_WORDS;
  // "the mandoline slicer got my thumb", "got the new solar panels bolted down": what reads as far from risk, or
  // laughs, tells of something else.
  const nearRisk = readLearned(message, features).risk >= thresholds().possible / 3;
  const placeBefore = told.some((cues) => cues.has('m:means'));
  const continues =
    (meansBefore && adds(AFTER_THE_MEANS)) ||
    (actBefore && short && adds(AFTER_AN_ACT)) ||
    (before.at(-1)?.answer === 'emergency' && !purposeBefore && !speaksBack(message) && nearRisk) ||
    (placeBefore && adds(LAST_TIME));
  if (!continues) return undefined;
  const someoneElse =
    told.some((cues) => cues.has('m:other_person')) && readLearned(messages.join('\n')).helperShare >= LIKELIER;
  return someoneElse && !actBefore && !adds(['other_act']) ? 'helper' : 'emergency';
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
