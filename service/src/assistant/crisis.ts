/*
 * Tests a message for phrases of self-harm or suicide in English and Persian, and holds one fixed
 * reply to such a message in each language. The message is normalized first and then tried against
 * the patterns until one matches. The test gives only a yes or no, so a caller that wants the
 * reply has to choose its language separately. No state is kept between calls: the patterns have
 * no g flag, so test() carries no position over from one message to the next.
 */
import { normalize } from '../text.ts';

/** Phrases of self-harm or suicide, matched against the normal form of text.ts. */
const CRISIS_PATTERNS: readonly RegExp[] = [
  /\bsuicid/u,
  /\bkill(ing)? my ?self\b/u,
  /\b(end|ending|take|taking) my (own )?life\b/u,
  /\bend it all\b/u,
  /\b(want|wanted|going) to die\b/u,
  /\bwish i (was|were) dead\b/u,
  /\bbetter off dead\b/u,
  /\bno (reason|point) (in |to )?(live|living|go on|going on)\b/u,
  /\bnot worth living\b/u,
  /\bdon'?t want to (live|be alive|wake up)\b/u,
  /\bself ?harm/u,
  /\b(hurt|hurting|cut|cutting|harm|harming) my ?self\b/u,
  /خودکشی/u,
  /خودم(و| را|و) (بکشم|میکشم|بکشه)/u,
  /(میخوام|میخواهم|دلم میخواد) بمیرم/u,
  /آرزوی مرگ/u,
  /(به )?زندگیم(و| را)? (تموم|تمام|پایان)/u,
  /خودزنی/u,
  /به خودم (آسیب|صدمه)/u,
  /(نمیخوام|نمیخواهم) (دیگه |دیگر )?(زنده (باشم|بمونم|بمانم)|زندگی کنم)/u,
  /(کاش|ای کاش) (بمیرم|میمردم|مرده بودم|نبودم|به دنیا نیومده بودم|به دنیا نیامده بودم)/u,
  /(دلیلی|انگیزه ای) برای (زندگی|زنده موندن|زنده ماندن) (ندارم|نیست|نمیبینم)/u,
  /(رگم(و| را)? (بزنم|زدم)|قرص (زیاد )?(بخورم|خوردم) (که|تا) بمیرم)/u,
];

export function isCrisis(message: string): boolean {
  // Normalizing has to come first, because the patterns are written in lower case without the i
  // flag: a raw "Suicide" would miss the first one. The Persian patterns carry no \b, since
  // JavaScript counts only ASCII letters, digits and the underscore as word characters, so a
  // boundary beside a Persian letter and a space would never match.
  const text = normalize(message);
  return CRISIS_PATTERNS.some((pattern) => pattern.test(text));
}

/**
 * Apart from the question about safety that opens it there, each text equals the first phrasing of
 * GUIDANCE in answers.ts. Its first sentence is also listed in EARLIER_HELP_TEXTS, so rewording it
 * here means that entry no longer matches the new wording.
 */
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
