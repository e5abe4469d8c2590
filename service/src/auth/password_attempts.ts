import { ApiError, TEXTS } from '../errors.ts';
import type { CounterStore } from '../rate_limit/counter_store.ts';

const WINDOW_MS = 60_000;

export interface PasswordAttemptLimits {
  /** Checks per client address and minute, over all accounts. */
  perAddress: number;
  /** Checks per account and minute, over all addresses. */
  perAccount: number;
}

/**
 * Counts one password check for the caller's address and for the account it is against (the email's key, so
 * that sign-ins on an unknown email count too), and refuses it with 429 once either count is over its limit.
 * Sign-in and the password change share the counts, so neither is a way around the other.
 */
export type CountPasswordAttempt = (address: string, accountKey: string) => Promise<void>;

export function passwordAttemptCounter(counters: CounterStore, limits: PasswordAttemptLimits): CountPasswordAttempt {
  return async (address, accountKey) => {
    const [byAddress, byAccount] = await Promise.all([
      counters.hit(`password:address:${address}`, WINDOW_MS),
      counters.hit(`password:account:${accountKey}`, WINDOW_MS),
    ]);
    if (byAddress.count > limits.perAddress || byAccount.count > limits.perAccount)
      throw new ApiError(429, { error: TEXTS.tooMany });
  };
}
