// The crisis check the offline listener used before the risk detector: a list of regular expressions over one
// normal form. Kept verbatim as the benchmark's baseline, so the detector's figures are read against it.

/** Lower-cased, Arabic letter forms folded, the zero-width non-joiner dropped and punctuation turned into spaces. */
function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/\u064A/gu, '\u06CC')
    .replace(/\u0643/gu, '\u06A9')
    .replace(/[\u200C\u200F\u064B-\u0652]/gu, '')
    .replace(/[’‘]/gu, "'")
    .replace(/[.,/#!?$%^&*;:{}=_`"~()\[\]<>«»،؛؟…\-]/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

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
  const text = normalize(message);
  return CRISIS_PATTERNS.some((pattern) => pattern.test(text));
}
