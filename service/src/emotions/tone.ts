import { normalize } from '../text.ts';
import { type Cues, showsCue } from './cues.ts';
import { feelingsOf } from './feelings.ts';
import { readableOf } from './latin_persian.ts';
import { valenceOf } from './valence.ts';

export type Tone = 'sad' | 'worried' | 'angry' | 'glad' | 'neutral';

const WORRY: Cues = {
  words:
    /^(anxious|anxiety|worried|worry|worrying|nervous|stress|stressed|stressing|panic|panicking|afraid|scared|fear|terrified|overwhelmed|overthinking|dread|uneasy|tense|نگران(م|ی|یم)?|استرس|اضطراب|مضطرب(م|ام)?|میترسم|ترسیدم|ترس|دلشوره|پانیک|وحشت)$/u,
  phrases:
    /\bwhat if\b|\bpanic attacks?\b|\bheart (is )?(racing|pounding)\b|\bcan'?t calm down\b|فکر و خیال|حمله پانیک|حملهی پانیک/u,
};

const ANGER: Cues = {
  words:
    /^(angry|mad|furious|annoyed|frustrated|frustrating|annoying|irritated|irritating|pissed|livid|rage|hate|عصبانی(م|ام|یم)?|عصبی(م|ام)?|متنفر(م|ام)?|کلافه(م|ام)?|عصبانیت|خشم)$/u,
  phrases:
    /\bfed up\b|\bsick and tired\b|\bdrives? me (crazy|nuts|mad|insane)\b|\bgets? on my nerves\b|اعصابم خورد|کفرم دراومده|حرصم|اعصاب ندارم|رو اعصاب|روی اعصاب/u,
};

/**
 * Words a glad reading would pass over ("my friends forgot my birthday" holds "friends"), and the shadows beside glad
 * words that make them hope, brave face or bitterness: an illness and its results ("scared but my doctor is
 * hopeful"), a rejection or an ex, sarcasm ("my ex is getting married. cool cool cool"). A message with any of them
 * is never reflected as glad, only as what else it shows, or neutral.
 */
const NOT_PLAINLY_GLAD = new RegExp(
  [
    '(?:^|\\s)(?:nobody|no one|noone|nothing|forgot|forgotten|without|lost|alone|ignored|cancelled|canceled|failed|late',
    'lol|lmao|ex|exs|dumped|rejected|rejection|rejects|blocked|cheated|divorce|divorced|broke up|breakup',
    'chemo|chemotherapy|cancer|tumou?r|biopsy|pathology|diagnosis|diagnosed|scan results|hospice|funeral',
    'just my luck|thanks a lot|good for them|whatever|of course|sure sure|yay me|great just great|fantastic just',
    'هیچ\\S*|یادشون رفت|بدون|اکسم|سابقم|ریجکت|رد شدم|ردم کرد|بلاکم|بلاک کرد|خیانت|جدا شد\\S*|کات کرد\\S*|طلاق',
    'شیمی درمانی|شیمیدرمانی|سرطان|تومور|پاتولوژی|نمونه برداری|بیوپسی|تشخیص|جواب آزمایش',
    'خوش به حالش|مرسی واقعا|چه عالی واقعا)(?=\\s|$)',
    '(?:^|\\s)(\\S+)\\s+\\1\\s+\\1(?=\\s|$)|😭|😢|💔|🥲|🙃|😒|🙄',
  ].join('|'),
  'u',
);

/** A clause reads glad or sad only past these compounds; "ok I guess" stays neutral. */
const GLAD_COMPOUND = 0.35;
const SAD_COMPOUND = -0.05;

/** "but", "ولی": the clause after a contrast says where the message lands. */
const CONTRAST = /\b(?:but|though|although|however)\b|(?<=^|\s)(?:ولی|اما|منتها|ولیکن)(?=\s|$)/iu;

/**
 * The tone the listener reflects. Distress anywhere makes the message sad; otherwise the last clause with a
 * clear tone decides (worry and anger by their words, the rest by valence), so "I got the job but I'm scared" is
 * worried. Glad needs the whole message to read positive and no fear or anger in any clause: "I was nervous but it
 * went great" is neutral, since a wrong "how lovely" hurts more than a plain reply.
 */
export function toneOf(message: string): Tone {
  const whole = feelingsOf(message);
  if (whole.distressed) return 'sad';
  const text = readableOf(message);
  const clauses = text.split(CONTRAST).reverse();
  for (const clause of clauses) {
    if (showsCue(clause, WORRY)) return 'worried';
    if (showsCue(clause, ANGER)) return 'angry';
    const { compound } = valenceOf(clause);
    // Glad only where nothing beside the glad words reads fear, anger or a shadow: "scared but my doctor is
    // hopeful" is hope held against fear, not gladness.
    if (compound >= GLAD_COMPOUND && whole.compound > 0)
      return NOT_PLAINLY_GLAD.test(normalize(text)) ||
        clauses.some((other) => showsCue(other, WORRY) || showsCue(other, ANGER))
        ? 'neutral'
        : 'glad';
    if (compound <= SAD_COMPOUND) return 'sad';
  }
  return 'neutral';
}
