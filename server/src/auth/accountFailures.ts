import type { RateLimit } from '../settings';
import type { LimitCounterStore } from '../storage/limitCounterStore';

/** Failures an account takes before each further attempt has to wait. */
const FREE_FAILURES = 3;
/** The longest wait between attempts before the account is locked outright. */
const LONGEST_DELAY_S = 60;

export interface AccountFailures {
  /** Seconds until the account may be tried again, from any address; 0 when it may now. */
  waitSeconds(account: string): Promise<number>;
  /** Counts a failure; answers true when it locked the account for the rest of its window. */
  record(account: string): Promise<boolean>;
  /** A right password clears the account's failures. */
  clear(account: string): Promise<void>;
}

/**
 * Failed sign-ins counted per account, whichever address (and instance) they come to: after a
 * few, each further attempt waits twice as long as the one before, and at the limit the
 * account is locked until its window ends. Other accounts are not touched.
 */
export function createAccountFailures(
  limit: RateLimit,
  counters: LimitCounterStore,
  now: () => number = Date.now,
): AccountFailures {
  const keyOf = (account: string) => `account:${account}`;
  return {
    async waitSeconds(account) {
      const tally = await counters.read(keyOf(account));
      if (!tally) return 0;
      const until = tally.count >= limit.max ? tally.windowEndsAt : tally.nextAttemptAt;
      return Math.max(0, Math.ceil((until - now()) / 1000));
    },
    async record(account) {
      const tally = await counters.hit(keyOf(account), limit.windowS * 1000);
      const beyond = tally.count - FREE_FAILURES;
      if (beyond > 0) {
        const delayS = Math.min(2 ** (beyond - 1), LONGEST_DELAY_S);
        await counters.delayNext(keyOf(account), now() + delayS * 1000);
      }
      return tally.count === limit.max;
    },
    clear: (account) => counters.clear(keyOf(account)),
  };
}
