import { type Tone, toneOf } from '../emotions/tone.ts';
import { normalize, words } from '../text.ts';
import type { Assistant, ChatTurn, ReplyContext } from './assistant.ts';
import { type MessageReading, readMessage, showsLoss } from './risk/index.ts';
import { readsNegativeLearned } from './risk/learned/model.ts';
import { type Language, languageOf, riskOf, SafetyGuide } from './safety_reply.ts';

/** Reflections by tone, then open questions; a reply joins one of each. */
export const REFLECTIONS: Readonly<Record<Language, Readonly<Record<Tone, readonly string[]>>>> = {
  en: {
    sad: [
      'That sounds really heavy, and it makes sense that you feel this way.',
      "I'm sorry you're going through this. It sounds painful.",
      'It sounds like you have been carrying a lot of sadness.',
      'Thank you for sharing something so hard. Your feelings matter.',
    ],
    worried: [
      'It sounds like a lot is weighing on your mind right now.',
      'That much worry can be exhausting. It makes sense that you feel on edge.',
      "It sounds like you're feeling uneasy about what might happen.",
      'Feeling anxious like this is hard, and you are not alone in it.',
    ],
    angry: [
      'It sounds like something really frustrated you.',
      'That sounds upsetting. Anger often tells us something important to us was hurt.',
      "I can hear how annoyed you are, and that's understandable.",
      'It makes sense to feel angry when things feel unfair.',
    ],
    glad: [
      "That's lovely to hear. It sounds like something good happened.",
      "I'm glad you're feeling this way. Moments like this are worth noticing.",
      'It sounds like things are going well for you.',
      'That sounds like a good moment, thank you for sharing it.',
    ],
    neutral: [
      "Thank you for telling me. I'm here and listening.",
      'I hear you.',
      "I'd like to understand this better.",
      'Thanks for sharing that with me. Take your time.',
    ],
  },
  fa: {
    sad: [
      'به نظر می‌رسد خیلی سنگین است و طبیعی است که چنین حسی داشته باشی.',
      'متأسفم که این را تجربه می‌کنی. به نظر دردناک می‌آید.',
      'انگار مدتی است غم زیادی را با خودت حمل می‌کنی.',
      'ممنونم که چیزی به این سختی را با من گفتی. احساسات تو مهم است.',
    ],
    worried: [
      'به نظر می‌رسد این روزها فکرت خیلی درگیر است.',
      'این همه نگرانی می‌تواند خسته‌کننده باشد. طبیعی است که آشفته باشی.',
      'انگار نگران اتفاقی هستی که ممکن است بیفتد.',
      'اضطراب سخت است و تو در آن تنها نیستی.',
    ],
    angry: [
      'به نظر می‌رسد چیزی واقعاً کلافه‌ات کرده.',
      'ناراحت‌کننده به نظر می‌رسد. خشم گاهی نشان می‌دهد چیزی که برایمان مهم است آسیب دیده.',
      'می‌فهمم که چقدر عصبانی هستی و این قابل درک است.',
      'وقتی چیزی ناعادلانه به نظر می‌رسد، عصبانی شدن طبیعی است.',
    ],
    glad: [
      'چه خوب! به نظر می‌رسد اتفاق خوبی افتاده.',
      'خوشحالم که چنین حسی داری. این لحظه‌ها ارزش دیدن دارند.',
      'به نظر می‌رسد اوضاع برایت خوب پیش می‌رود.',
      'لحظهٔ خوبی به نظر می‌رسد، ممنون که آن را با من در میان گذاشتی.',
    ],
    neutral: [
      'ممنونم که گفتی. من اینجا هستم و گوش می‌دهم.',
      'می‌شنوم چه می‌گویی.',
      'دوست دارم بهتر بفهمم.',
      'ممنون که این را با من در میان گذاشتی. عجله‌ای نیست.',
    ],
  },
};

/** A question in either script. */
const ASKS = /[?؟]/u;

/** Above this learned risk a message is never met with a glad reflection. */
const GLAD_RISK_CEILING = 0.05;

/**
 * Whether a message that reads glad may be met with gladness: no shadow of risk in its reading, no means named,
 * nothing asked, no loss, and a learned tone that does not lean sad.
 */
export function mayReflectGladness(message: string, reading: Pick<MessageReading, 'learned' | 'means'>): boolean {
  return !(
    reading.learned >= GLAD_RISK_CEILING ||
    reading.means ||
    ASKS.test(message) ||
    showsLoss(message) ||
    readsNegativeLearned(message)
  );
}

/** A reply to a greeting and nothing more ("hi", "سلام", "salam"). */
const GREETING_REPLIES: Record<Language, readonly string[]> = {
  en: [
    "Hi, I'm glad you're here. How are you feeling today?",
    "Hello! It's good to hear from you. What's on your mind?",
    'Hi there. How has your day been so far?',
  ],
  fa: [
    'سلام، خوشحالم که اینجایی. امروز حالت چطور است؟',
    'سلام! خوشحالم که پیام دادی. چه چیزی توی ذهنت هست؟',
    'سلام. امروزت تا اینجا چطور گذشته؟',
  ],
};
const GREETING =
  /^(?:(?:hi|hii+|hello|helo|hey|heya|hiya|yo|good (?:morning|afternoon|evening)|morning|salam|slm|salaam|dorood|سلام|درود|صبح بخیر|عصر بخیر|شب بخیر|وقت بخیر)(?: there| again| ormeli| aleykom| alaykom| علیکم| خوبی| chetori| khobi| khubi| چطوری)?(?: \S{1,3})?)$/u;

const QUESTIONS: Record<Language, readonly string[]> = {
  en: [
    'Would you like to tell me more about it?',
    'What has been the hardest part for you?',
    'How are you feeling about it right now?',
    'What do you think you need most at the moment?',
    'When did you first notice feeling this way?',
  ],
  fa: [
    'دوست داری بیشتر درباره‌اش بگویی؟',
    'سخت‌ترین بخشش برایت چه بوده؟',
    'الان چه حسی نسبت به آن داری؟',
    'فکر می‌کنی در این لحظه بیشتر از همه به چه چیزی نیاز داری؟',
    'از کی متوجه شدی که چنین حسی داری؟',
  ],
};

/**
 * A supportive, reflective listener that needs no network: it answers in the language of the message,
 * reflects its tone, asks an open question and never diagnoses. A message that shows risk, read with the
 * conversation before it, gets the safety guidance; while risk is ongoing, every reply ends pointing to help.
 */
export class OfflineListener implements Assistant {
  constructor(private readonly safety = new SafetyGuide()) {}

  async reply(message: string, history: readonly ChatTurn[], context: ReplyContext = {}): Promise<string> {
    const language = languageOf(message);
    const reading = context.reading ?? readMessage(message);
    const risk = riskOf(message, history, reading);
    const turn = history.filter((entry) => entry.role === 'assistant').length;
    if (risk.answer !== 'topic' && risk.answer !== 'none')
      return this.safety.answer(risk.forSomeoneElse ? 'emergencyForHelper' : risk.answer, message, turn, context);
    // Gladness is reflected only where neither the message nor the turns just before it show a shadow of risk, the
    // message names no means ("the rope on my harness is frayed, is it still safe") and asks nothing: a question
    // brings a need ("my hands are cracked from washing, what good cream should I use?"), and a wrong "how lovely"
    // hurts.
    const read = toneOf(message);
    const tone = read === 'glad' && (risk.shadowed || !mayReflectGladness(message, reading)) ? 'neutral' : read;
    // Sadness that speaks of being gone or of an end may hide risk: ask, once, rather than guess.
    if (tone === 'sad' && reading.ending && !risk.ongoing && !risk.answeredNo)
      return this.safety.answer('question', message, turn, context);
    const ordinary = GREETING.test(normalize(message))
      ? pick(GREETING_REPLIES[language], turn)
      : reflect(message, history, language, tone);
    return this.safety.followUp(ordinary, risk, language, context.region, turn);
  }
}

function reflect(message: string, history: readonly ChatTurn[], language: Language, tone: Tone): string {
  const reflections = REFLECTIONS[language][tone];
  const questions = QUESTIONS[language];
  // Step through the phrasings with the length of the conversation, so consecutive replies differ.
  const turn = history.length + words(message).length;
  const previous = history
    .filter((entry) => entry.role === 'assistant')
    .slice(-2)
    .map((entry) => entry.content);
  for (let offset = 0; ; offset += 1) {
    const candidate = `${pick(reflections, turn + offset)} ${pick(questions, turn + 2 * offset + 1)}`;
    // An earlier reply may carry the help line after the same words.
    if (!previous.some((reply) => reply.startsWith(candidate)) || offset >= reflections.length) return candidate;
  }
}

function pick<T>(items: readonly T[], index: number): T {
  const item = items[index % items.length];
  if (item === undefined) throw new Error('A reply list is empty');
  return item;
}
