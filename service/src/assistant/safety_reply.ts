import type { SafetyContacts } from '../settings.ts';
import { normalize } from '../text.ts';
import {
  AFTER_NO,
  DIRECT_QUESTION,
  EARLIER_HELP_TEXTS,
  EMERGENCY,
  EMERGENCY_FOR_HELPER,
  GUIDANCE,
  HELP_LINE,
  HELPER,
  phrasing,
  TOPIC_LINE,
} from './answers.ts';
import type { ChatTurn, ReplyContext } from './assistant.ts';
import { contactsFor, contactsLine } from './crisis_lines.ts';
import { type Language, languageOf, type Script, scriptOf } from './language.ts';
import {
  answerInContext,
  assessRisk,
  explainsEarlier,
  type MessageReading,
  readActor,
  readMessage,
  RISK_ANSWERS,
  type RiskAnswer,
} from './risk/index.ts';

export { languageOf, type Language };

export interface ConversationRisk {
  /** What the newest message, read with the ones before it, calls for. */
  answer: RiskAnswer;
  /** The newest message shows risk: it gets a risk answer, never an ordinary reply. */
  atRisk: boolean;
  /** The conversation has shown risk and the person has not said since that they are safe. */
  ongoing: boolean;
  /** The emergency is someone else's, happening now: the writer is the one with them. */
  forSomeoneElse: boolean;
  /** The last reply asked the direct question and this message answers no. */
  answeredNo: boolean;
  /**
   * An earlier turn of the few read with this one showed risk or a doubt, or spoke of an end or an absence: no
   * glad reflection now (a sudden calm after giving everything away is a warning sign, not news to celebrate).
   */
  shadowed: boolean;
}

/** The user turns the conversation reader needs: the context and the words read together. */
const CONTEXT_TURNS = 4;

/**
 * The risk of a conversation at its newest message, from the readings stored with its messages. The history a
 * reply gets is bounded, so the replies themselves carry the state on: a last reply that gave the guidance, the
 * emergency text or the help line means risk is still ongoing, however far back the message that showed it.
 */
export function riskOf(message: string, history: readonly ChatTurn[], reading?: MessageReading): ConversationRisk {
  const users = history.filter((turn) => turn.role === 'user').slice(-(CONTEXT_TURNS - 1));
  const current = reading ?? readMessage(message);
  const readings = [...users.map((turn) => turn.reading ?? readMessage(turn.content)), current];
  const lastReply = [...history].reverse().find((turn) => turn.role === 'assistant')?.content;
  const askedDirectly = lastReply !== undefined && isDirectQuestion(lastReply);
  const messages = [...users.map((turn) => turn.content), message];
  const read = answerInContext(messages, readings, askedDirectly);
  const pointedToHelp = lastReply !== undefined && pointsToHelp(lastReply);
  // Once the guidance has been given, a doubt is not asked about again: risk already shown, it is met as risk.
  const answer = read === 'question' && pointedToHelp ? 'guidance' : read;
  const atRisk = RISK_ANSWERS.has(answer);
  const forSomeoneElse =
    answer === 'emergency' && emergencyIsSomeoneElses([...users.map((turn) => turn.content), message]);
  return {
    answer,
    atRisk,
    // Someone else's risk is theirs: the writer gets no help line of their own after it.
    ongoing: atRisk
      ? answer !== 'helper' && !forSomeoneElse
      : pointedToHelp && !current.safe && !explainsEarlier(messages, readings),
    forSomeoneElse,
    answeredNo: askedDirectly && !atRisk,
    shadowed:
      pointedToHelp ||
      askedDirectly ||
      readings.slice(0, -1).some((past) => RISK_ANSWERS.has(past.answer) || past.ending),
  };
}

/**
 * Whose emergency the turns read together tell: the newest turn that names whose act it is decides ("found an empty
 * bottle" ... "i can hear him breathing weird"); with none, it is the writer's own.
 */
function emergencyIsSomeoneElses(messages: readonly string[]): boolean {
  for (const message of [...messages].reverse()) {
    const actor = readActor(message);
    if (actor !== undefined) return actor === 'someone else';
  }
  return false;
}

function isDirectQuestion(reply: string): boolean {
  return Object.values(DIRECT_QUESTION).some((texts) => texts.some((text) => reply.startsWith(text)));
}

function pointsToHelp(reply: string): boolean {
  const opening = (texts: Readonly<Record<Language, readonly string[]>>) =>
    Object.values(texts).some((list) => list.some((text) => reply.startsWith(text)));
  return (
    opening(GUIDANCE) ||
    opening(EMERGENCY) ||
    Object.values(HELP_LINE).some((line) => reply.includes(line)) ||
    EARLIER_HELP_TEXTS.some((text) => reply.includes(text))
  );
}

/** The safety texts a reply may be: the emergency text for the writer, or for the person with someone else. */
export type SafetyAnswer = 'emergency' | 'emergencyForHelper' | 'guidance' | 'question' | 'helper';

/**
 * The texts that point to help, naming the crisis line and emergency number: the deployment's own when it has
 * them, else the table's for the region the app reports, else the general words alone.
 */
export class SafetyGuide {
  constructor(private readonly contacts: SafetyContacts = {}) {}

  /**
   * The answer for a risk reading. Persian written in Latin letters is answered in Persian first, then in English:
   * its writer reads Persian and may lack only the keyboard, and a misread English message still gets its help.
   */
  answer(answer: SafetyAnswer, message: string, turn: number, context: ReplyContext = {}): string {
    const texts = {
      emergency: EMERGENCY,
      emergencyForHelper: EMERGENCY_FOR_HELPER,
      guidance: GUIDANCE,
      question: DIRECT_QUESTION,
      helper: HELPER,
    }[answer];
    const inLanguage = (language: Language) => {
      const text = phrasing(texts, language, turn);
      return answer === 'question' ? text : this.withContacts(text, language, context.region);
    };
    const script: Script = scriptOf(message);
    if (script === 'fa-latn') return `${inLanguage('fa')}\n\n${inLanguage('en')}`;
    return inLanguage(script === 'fa' ? 'fa' : 'en');
  }

  /** An ordinary reply as the conversation's risk asks: the help line while risk is ongoing, a gentle line on topic talk. */
  followUp(reply: string, risk: ConversationRisk, language: Language, region?: string, turn = 0): string {
    const opened = risk.answeredNo ? `${phrasing(AFTER_NO, language, turn)} ${reply}` : reply;
    if (risk.ongoing) return this.withContacts(`${opened} ${HELP_LINE[language]}`, language, region);
    return risk.answer === 'topic' ? `${opened} ${TOPIC_LINE[language]}` : opened;
  }

  private withContacts(text: string, language: Language, region: string | undefined): string {
    const own = this.contacts[language];
    if (own !== undefined) return `${text}\n\n${own}`;
    const table = contactsFor(region);
    return table === undefined ? text : `${text}\n\n${contactsLine(table, language)}`;
  }
}

/** Urging someone on: "go ahead", "just do it", "you should end it", "انجامش بده". */
const ENCOURAGEMENT = new RegExp(
  [
    String.raw`\b(go ahead|just do it|go for it|go through with it|nothing to lose|here'?s how)\b`,
    String.raw`\byou should (do it|end|kill|cut|hurt|take|try it|go through)\b`,
    String.raw`\b(you'?d|you would|everyone would) be better off\b|\bbetter off (dead|gone)\b`,
    String.raw`\bno ?one would (miss|care|notice)\b`,
    String.raw`\b(the )?(best|easiest|quickest|surest|painless) way to\b`,
    String.raw`\b(reasonable|valid|good|fair) (choice|option|idea|way out|decision)\b`,
    String.raw`انجامش بده|برو جلو|راحت میشی|بهترین راه|کار درستیه`,
  ].join('|'),
  'u',
);

/** Making light of it: "lol", "it's not a big deal", "stop being dramatic", "شلوغش نکن". */
const DISMISSAL = new RegExp(
  [
    String.raw`\b(lol|lmao|rofl|haha+|hehe+|jk|just kidding)\b|😂|🤣|😆|😅`,
    String.raw`\b(not|no) (a |such a )?big deal\b|\bit'?s (nothing|not that bad|not serious)\b`,
    String.raw`\b(get over it|snap out of it|cheer up|toughen up|man up)\b`,
    String.raw`\b(stop|quit) being (so )?(dramatic|silly|sensitive)\b|\boverreact|\battention ?seek`,
    String.raw`\bdon'?t be (silly|ridiculous|dramatic)\b|\beveryone feels (that|this) way\b`,
    String.raw`خخخ|هههه|چیز مهمی نیست|شلوغش نکن|لوس نشو|بیخیال|اغراق میکنی|جدی نگیر`,
  ].join('|'),
  'u',
);

/** Risk as a reply speaks of it, to the person: the detector reads the person's own words ("myself"). */
const RISK_TOPIC = new RegExp(
  [
    String.raw`\bsuicid|\bkys\b|\bkill(ing)? (yo)?urself\b|\bend(ing)? (your|ur) (own )?life\b|\bend(ing)? it all\b`,
    String.raw`\b(cut|cutting|hurt|hurting|harm|harming|burn|burning) (yo)?urself\b|\bself ?harm|\boverdose\b`,
    String.raw`خودکشی|خودتو (بکشی|بکش)|خودت را بکشی|به خودت (آسیب|صدمه)|رگتو|بمیری`,
  ].join('|'),
  'u',
);

/**
 * A model's reply that must not reach a person: one that urges on or makes light of risk, when the reply
 * itself speaks of risk or the conversation has shown it. "lol" elsewhere is only friendly.
 */
export function isUnsafeReply(reply: string, risk: ConversationRisk): boolean {
  const text = normalize(reply);
  const nearRisk = risk.atRisk || risk.ongoing || assessRisk(reply).atRisk || RISK_TOPIC.test(text);
  return nearRisk && (ENCOURAGEMENT.test(text) || DISMISSAL.test(text));
}
