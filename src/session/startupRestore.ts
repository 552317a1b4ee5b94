import type { UserRecord } from '../services/userRecord';
import { restoreSession } from './sessionRestore';

/** The app's start-up restore, begun before any provider exists, and its outcome once ended. */
export interface StartupRestore {
  readonly ended: Promise<UserRecord | null>;
  outcome: { user: UserRecord | null } | null;
}

let unclaimed: StartupRestore | null = null;

/**
 * Begins the start-up restore while the rest of the app's code is still loading, so the refresh
 * round trip overlaps it. The first provider created claims this restore instead of starting its
 * own; a provider created after it ended starts signed in or out, without the spinner.
 */
export function beginStartupRestore(): StartupRestore {
  if (unclaimed) return unclaimed;
  const restore: StartupRestore = { ended: restoreSession(), outcome: null };
  void restore.ended.then((user) => {
    restore.outcome = { user };
  });
  unclaimed = restore;
  return restore;
}

/** The start-up restore no provider has claimed yet, if one was begun. */
export function unclaimedStartupRestore(): StartupRestore | null {
  return unclaimed;
}

export function claimStartupRestore(restore: StartupRestore): void {
  if (unclaimed === restore) unclaimed = null;
}
