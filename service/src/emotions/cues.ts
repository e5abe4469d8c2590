import { normalize } from '../text.ts';
import { isPersianDenial } from './persian_valence.ts';

/**
 * Words and phrases that mark a feeling, over the normal form of text.ts. A word is tested against each token
 * and is denied by a negation near it ("not lonely", "تنها نیستم"); a phrase already says what it means
 * ("no one cares", "هیچ امیدی ندارم") and is tested against the whole text.
 */
export interface Cues {
  words: RegExp;
  phrases: RegExp;
}

/** English words that deny a feeling word up to three words after them; in Persian the denying verb follows. */
const ENGLISH_NEGATORS =
  /^(not|never|no|nor|without|hardly|cannot|aint|\w+n't|dont|doesnt|didnt|isnt|wasnt|arent|werent|cant|couldnt|wont|wouldnt|havent|hasnt)$/u;

/** Negation does not reach across punctuation: "it won't compile, so annoying" is annoyed. */
const PHRASE_BREAK = /[.,;:!?\n،؛؟…]+/u;

/** True when the text shows one of the cues and does not deny it. */
export function showsCue(text: string, cues: Cues): boolean {
  return text.split(PHRASE_BREAK).some((part) => {
    const normal = normalize(part);
    if (cues.phrases.test(normal)) return true;
    const tokens = normal === '' ? [] : normal.split(' ');
    return tokens.some((token, index) => cues.words.test(token) && !isDenied(tokens, index));
  });
}

/** The normal form of the text with every cue it shows taken out, so the words around them score on their own. */
export function withoutCues(text: string, cueLists: readonly Cues[]): string {
  return text
    .split(PHRASE_BREAK)
    .map((part) => {
      let normal = normalize(part);
      for (const cues of cueLists) normal = normal.replace(new RegExp(cues.phrases.source, 'gu'), ' ');
      const tokens = normal.split(' ').filter((token) => token !== '');
      return tokens
        .filter((token, index) => !cueLists.some((cues) => cues.words.test(token)) || isDenied(tokens, index))
        .join(' ');
    })
    .join(', ');
}

function isDenied(tokens: readonly string[], index: number): boolean {
  if (isPersianDenial(tokens[index + 1])) return true;
  // "can't stop crying" denies the stopping, not the crying.
  if (tokens[index - 1] === 'stop') return false;
  return tokens.slice(Math.max(0, index - 3), index).some((token) => ENGLISH_NEGATORS.test(token));
}
