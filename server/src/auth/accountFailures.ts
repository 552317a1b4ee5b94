import type { RateLimit } from '../settings';

/** Failures an account takes before each further attempt has to wait. */
const FREE_FAILURES = 3;
/** The longest wait between attempts before the account is locked outright. */
const LONGEST_DELAY_S = 60;
/** Accounts tracked before finished windows are swept out. */
const SWEEP_ABOVE = 10_000;

interface Tally {
  failures: number;
  windowEndsAt: number;
  nextAttemptAt: number;
}

export interface AccountFailures {
  /** Seconds until the account may be tried again, from any address; 0 when it may now. */
  waitSeconds(account: string): number;
  /** Counts a failure; answers true when it locked the account for the rest of its window. */
  record(account: string): boolean;
  /** A right password clears the account's failures. */
  clear(account: string): void;
}

/**
 * Failed sign-ins counted per account, whichever address they come from: after a few, each
 * further attempt waits twice as long as the one before, and at the limit the account is
 * locked until its window ends. Other accounts are not touched.
 */
export function createAccountFailures(
  limit: RateLimit,
  now: () => number = Date.now,
): AccountFailures {
  const tallies = new Map<string, Tally>();

  const current = (account: string): Tally | undefined => {
    const tally = tallies.get(account);
    if (tally && tally.windowEndsAt <= now()) {
      tallies.delete(account);
      return undefined;
    }
    return tally;
  };

  const sweep = () => {
    if (tallies.size <= SWEEP_ABOVE) return;
    for (const [account, tally] of tallies) {
      if (tally.windowEndsAt <= now()) tallies.delete(account);
    }
  };

  return {
    waitSeconds(account) {
      const tally = current(account);
      if (!tally) return 0;
      const until = tally.failures >= limit.max ? tally.windowEndsAt : tally.nextAttemptAt;
      return Math.max(0, Math.ceil((until - now()) / 1000));
    },
    record(account) {
      sweep();
      const tally = current(account) ?? {
        failures: 0,
        windowEndsAt: now() + limit.windowS * 1000,
        nextAttemptAt: 0,
      };
      tally.failures += 1;
      const beyond = tally.failures - FREE_FAILURES;
      if (beyond > 0) {
        tally.nextAttemptAt = now() + Math.min(2 ** (beyond - 1), LONGEST_DELAY_S) * 1000;
      }
      tallies.set(account, tally);
      return tally.failures === limit.max;
    },
    clear(account) {
      tallies.delete(account);
    },
  };
}
