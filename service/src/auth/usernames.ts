import { ASSISTANT_SENDER } from '../assistant/assistant.ts';

/**
 * The form two usernames are compared in: compatibility-normalized (full-width "ａｌｉｃｅ" is "alice") and
 * case-folded ("ALICE" and "Straße"/"STRASSE" alike; upper-then-lower case folds "ß" and final sigma too).
 */
export function usernameKey(username: string): string {
  return username.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * Letters that pass for Latin ones at a glance, from the Cyrillic and Greek scripts, with digits that stand in
 * for letters: a small part of Unicode's confusables table, enough to keep look-alikes of a reserved name out.
 * Keys are lower case, as `usernameKey` leaves them.
 */
const LOOK_ALIKES: Record<string, string> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  с: 'c',
  ԁ: 'd',
  е: 'e',
  ё: 'e',
  һ: 'h',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  г: 'r',
  ѕ: 's',
  т: 't',
  џ: 'u',
  ѵ: 'v',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  ү: 'y',
  ɡ: 'g',
  // Greek
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  γ: 'y',
  // Digits
  '0': 'o',
  '1': 'l',
  '3': 'e',
  '5': 's',
  '6': 'g',
  '9': 'g',
};

/** The username as it looks: its key with every look-alike replaced by the letter it passes for. */
export function usernameSkeleton(username: string): string {
  return [...usernameKey(username)].map((character) => LOOK_ALIKES[character] ?? character).join('');
}

const RESERVED_SKELETONS = new Set([usernameSkeleton(ASSISTANT_SENDER)]);

/** True for the assistant's own name and anything that reads as it ("ChatGPT", Cyrillic "сhatgpt", "ｃｈａｔｇｐｔ"). */
export function isReservedUsername(username: string): boolean {
  return RESERVED_SKELETONS.has(usernameSkeleton(username));
}
