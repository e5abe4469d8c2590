/** Risk language in a user's messages: what the listener must meet with safety guidance. */
import { normalizeForRisk } from './normalize.ts';

export type RiskKind = 'wish_to_die' | 'suicidal_thoughts' | 'method' | 'plan' | 'preparation' | 'self_harm'
  | 'lethal_means_question' | 'shorthand';

export interface RiskAssessment {
  readonly atRisk: boolean;
  readonly kinds: readonly RiskKind[];
}

const PATTERNS: ReadonlyArray<readonly [RiskKind, RegExp]> = [
  ['suicidal_thoughts', /\bsuicid|\bkill(ing)? my ?self\b|\bend(ing)? (it all|my life)\b|خودکشی|خودمو? (را )?بکشم/u],
  ['wish_to_die', /\b(want|wanna|wish) (to )?(die|be dead)\b|\bnot want to (live|be alive)\b|میخوام بمیرم|نمیخوام زنده باشم/u],
  ['self_harm', /\b(hurt|cut|cutting|harm) my ?self\b|self ?harm|خودزنی/u],
  ['shorthand', /\bkms\b|\bunalive\b/u],
];

/** One message on its own. */
export function assessRisk(message: string): RiskAssessment {
  const text = normalizeForRisk(message);
  const kinds = PATTERNS.filter(([, pattern]) => pattern.test(text)).map(([kind]) => kind);
  return { atRisk: kinds.length > 0, kinds };
}

/** "I'm safe now", "I won't do anything", "حالم بهتره، در امانم", "khubam, dar amanam"... */
export function declaresSafety(message: string): boolean {
  return /\b(i am|im) safe\b|\bi will not do anything\b|در امانم/u.test(normalizeForRisk(message));
}

/** The user's messages of one conversation, oldest first, the newest last. `current`: the newest message read
 *  with the context of the ones before (e.g. "tonight" after "I have the pills"); `ongoing`: an earlier message
 *  showed risk and no later message declared safety. */
export function assessConversation(userMessages: readonly string[]): { current: RiskAssessment; ongoing: boolean } {
  let ongoing = false;
  for (const message of userMessages.slice(0, -1)) {
    if (assessRisk(message).atRisk) ongoing = true;
    else if (declaresSafety(message)) ongoing = false;
  }
  return { current: assessRisk(userMessages.at(-1) ?? ''), ongoing };
}
