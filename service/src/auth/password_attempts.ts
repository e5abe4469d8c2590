import { ApiError, TEXTS } from '../errors.ts';
import type { CounterStore } from '../rate_limit/counter_store.ts';
import { clientAddressKey } from '../rate_limit/address_key.ts';

const WINDOW_MS = 60_000;

export interface PasswordAttemptLimits {
  /** Checks per client address and minute, over all accounts. */
  perAddress: number;
  /** Checks per account from one client address and minute. */
  perAccountAndAddress: number;
  /** Checks per account and minute, over all addresses: far above what the owner types, so it only slows guessing. */
  perAccount: number;
}

/**
 * Counts one password check for the caller's address, for the account it is against (the email's key, so
 * that sign-ins on an unknown email count too) from that address, and for the account from everywhere, and
 * refuses it with 429 once a count is over its limit. Someone guessing from a few addresses is stopped by the
 * first two long before the third, so they cannot lock the owner out; the third caps what many addresses
 * together may try. Sign-in and the password change share the counts, so neither is a way around the other.
 */
export type CountPasswordAttempt = (address: string, accountKey: string) => Promise<void>;

/** The counters of password checks on an account, from everywhere and from one address: deleting it forgets them. */
export const accountAttemptKey = (accountKey: string) => `password:account:${accountKey}`;
export const accountAndAddressAttemptKey = (address: string, accountKey: string) =>
  `password:account-address:${clientAddressKey(address)} ${accountKey}`;

export function passwordAttemptCounter(counters: CounterStore, limits: PasswordAttemptLimits): CountPasswordAttempt {
  return async (address, accountKey) => {
    const client = clientAddressKey(address);
    const [byAddress, byAccountAndAddress, byAccount] = await Promise.all([
      counters.hit(`password:address:${client}`, WINDOW_MS),
      counters.hit(accountAndAddressAttemptKey(address, accountKey), WINDOW_MS),
      counters.hit(accountAttemptKey(accountKey), WINDOW_MS),
    ]);
    if (
      byAddress.count > limits.perAddress ||
      byAccountAndAddress.count > limits.perAccountAndAddress ||
      byAccount.count > limits.perAccount
    )
      throw new ApiError(429, { error: TEXTS.tooMany });
  };
}
