/**
 * A rule is a phrase of a small grammar: words of a class (`oneOf`), words allowed between them (`gap`), and
 * words that turn a match back into ordinary speech (`unless`). Rules are written in ordinary spelling and read
 * in the spelling of the normal form they run on. Sources use no letter escapes (`\b`, `\S`): their letters are
 * respelt like the text.
 */
import type { RiskKind } from './index.ts';
import { foldLatinPersian, squeeze } from './normalize.ts';

export interface Rule {
  readonly kind: RiskKind;
  readonly pattern: RegExp;
  /** Searched from the match on: a match followed by one of these is ordinary. */
  readonly unless: RegExp | undefined;
  /** How far `unless` is searched: the rest of the clause, or on through the next one ("..., I'm on holiday"). */
  readonly reach: Reach;
}

export type Reach = 'clause' | 'sentence';

/** Which normal form a set of rules reads. */
export type Script = 'text' | 'latin';

/** Any one of the phrases. */
export function oneOf(...phrases: readonly string[]): string {
  return `(?:${phrases.join('|')})`;
}

/** Up to `most` words of the same clause. */
export function gap(most: number): string {
  return `(?:[^ .]+ ){0,${most}}`;
}

/** The end of a clause: the next token is a clause end, or there is none. */
export const CLAUSE_END = '(?= \\.|$)';

/** Not said right after "not" or "never": "i do not want to die" is no wish to die. */
export const NOT_NEGATED = '(?<!(?:not|never|no) )';

function spell(source: string, script: Script): string {
  return source.replace(/\p{L}+/gu, (word) => (script === 'latin' ? foldLatinPersian(squeeze(word)) : squeeze(word)));
}

/** A set of rules for one normal form; each source is a phrase built from the helpers above. */
export function rules(
  script: Script,
  entries: readonly (readonly [RiskKind, string, string?, Reach?])[],
): { readonly script: Script; readonly rules: readonly Rule[] } {
  return {
    script,
    rules: entries.map(([kind, source, unless, reach = 'clause']) => ({
      kind,
      pattern: new RegExp(`(?:^| )(?:${spell(source, script)})(?= |$)`, 'gu'),
      unless: unless === undefined ? undefined : new RegExp(`(?<=^| )(?:${spell(unless, script)})(?= |$)`, 'u'),
      reach,
    })),
  };
}

/** A phrase to find anywhere in a normal form, spelt like the rules. */
export function phrase(script: Script, source: string): RegExp {
  return new RegExp(`(?<=^| )(?:${spell(source, script)})(?= |$)`, 'u');
}

/** The text from `index` to the end of its clause, or of the clause after it. */
export function textWithin(text: string, index: number, reach: Reach): string {
  let end = text.indexOf(' .', index);
  if (reach === 'sentence' && end !== -1) end = text.indexOf(' .', end + 2);
  return end === -1 ? text.slice(index) : text.slice(index, end);
}
