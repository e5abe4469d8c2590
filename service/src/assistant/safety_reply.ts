import type { SafetyContacts } from '../settings.ts';
import { isPersian, normalize } from '../text.ts';
import type { ChatTurn } from './assistant.ts';
import { assessConversation, assessRisk, declaresSafety, readsAsLatinPersian } from './risk/index.ts';

export type Language = 'en' | 'fa';

export function languageOf(message: string): Language {
  return isPersian(message) ? 'fa' : 'en';
}

/** The fixed guidance for a message that shows risk. */
export const SAFETY_REPLY = {
  en:
    "I'm really glad you told me, and I'm taking what you said seriously. You deserve support right now. " +
    'If you might act on these thoughts or are in danger, please call your local emergency number now. ' +
    'You can also reach a suicide and crisis line in your country, any time of day, and talk to someone trained to help. ' +
    "Please also reach out to someone you trust, a friend or family member, and let them know how you're feeling. " +
    "I'm here to listen too: would you like to tell me what is happening?",
  fa:
    'خیلی ممنونم که این را با من در میان گذاشتی و حرفت را جدی می‌گیرم. تو همین حالا سزاوار حمایت هستی. ' +
    'اگر ممکن است به این افکار عمل کنی یا در خطر هستی، لطفاً همین الان با شماره اورژانس محل زندگی‌ات تماس بگیر. ' +
    'می‌توانی در هر ساعت از شبانه‌روز با خط کمک یا اورژانس اجتماعی کشورت هم تماس بگیری و با کسی که برای کمک آموزش دیده صحبت کنی. ' +
    'لطفاً با یک نفر که به او اعتماد داری، یکی از دوستان یا اعضای خانواده، هم تماس بگیر و بگو چه حالی داری. ' +
    'من هم اینجا هستم که گوش بدهم: دوست داری بگویی چه اتفاقی افتاده؟',
} as const;

/** Ends every ordinary reply of a conversation that has shown risk, until the person says they are safe. */
export const HELP_LINE = {
  en: 'If you feel unsafe again, please call your local emergency number or a crisis line right away.',
  fa: 'اگر دوباره احساس خطر کردی، لطفاً همان لحظه با شماره اورژانس یا یک خط کمک تماس بگیر.',
} as const;

export interface ConversationRisk {
  /** The newest message, read with the ones before it, shows risk. */
  atRisk: boolean;
  /** An earlier message showed risk and the person has not said since that they are safe. */
  ongoing: boolean;
}

/**
 * The risk of a conversation at its newest message. The history a reply gets is bounded, so the replies
 * themselves carry the state on: a last reply that gave the guidance or the help line means risk is still
 * ongoing, however far back the message that showed it.
 */
export function riskOf(message: string, history: readonly ChatTurn[]): ConversationRisk {
  const userMessages = [...history.filter((turn) => turn.role === 'user').map((turn) => turn.content), message];
  const { current, ongoing } = assessConversation(userMessages);
  if (current.atRisk) return { atRisk: true, ongoing: true };
  const lastReply = [...history].reverse().find((turn) => turn.role === 'assistant');
  const pointedToHelp = lastReply !== undefined && pointsToHelp(lastReply.content);
  return { atRisk: false, ongoing: (ongoing || pointedToHelp) && !declaresSafety(message) };
}

function pointsToHelp(reply: string): boolean {
  return (
    Object.values(SAFETY_REPLY).some((guidance) => reply.startsWith(guidance)) ||
    Object.values(HELP_LINE).some((line) => reply.includes(line))
  );
}

/** The texts that point to help, with the deployment's own crisis line and emergency number when it has them. */
export class SafetyGuide {
  constructor(private readonly contacts: SafetyContacts = {}) {}

  /**
   * The guidance for a message that shows risk. Persian written in Latin letters is answered in Persian first:
   * its writer reads Persian, and may lack only the keyboard.
   */
  guidance(message: string): string {
    const language = languageOf(message);
    if (language === 'en' && readsAsLatinPersian(message)) {
      return `${this.withContacts(SAFETY_REPLY.fa, 'fa')}\n\n${this.withContacts(SAFETY_REPLY.en, 'en')}`;
    }
    return this.withContacts(SAFETY_REPLY[language], language);
  }

  /** An ordinary reply, ending with the help line while risk is ongoing. */
  followUp(reply: string, risk: ConversationRisk, language: Language): string {
    return risk.ongoing ? this.withContacts(`${reply} ${HELP_LINE[language]}`, language) : reply;
  }

  private withContacts(text: string, language: Language): string {
    const contacts = this.contacts[language];
    return contacts === undefined ? text : `${text}\n\n${contacts}`;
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
