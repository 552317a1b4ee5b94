import type { UserRecord } from '../services/userRecord';

export interface SessionState {
  user: UserRecord | null;
  loading: boolean;
  refreshing: boolean;
}

export type SessionEvent =
  | { type: 'restored'; user: UserRecord | null }
  | { type: 'userHeld'; user: UserRecord | null }
  | { type: 'refreshStarted' }
  | { type: 'refreshEnded' };

export const INITIAL_SESSION: SessionState = { user: null, loading: true, refreshing: false };

/** The provider's first state: still restoring, or the outcome of a restore that already ended. */
export function sessionAtStart(outcome: { user: UserRecord | null } | null): SessionState {
  return outcome ? { ...INITIAL_SESSION, user: outcome.user, loading: false } : INITIAL_SESSION;
}

/** Every change of the provider's held values, as one pure transition. */
export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'restored':
      // A provider that began with the outcome hears it once more; that changes nothing.
      if (!state.loading && state.user === event.user) return state;
      return { ...state, user: event.user, loading: false };
    case 'userHeld':
      return { ...state, user: event.user };
    case 'refreshStarted':
      return { ...state, refreshing: true };
    case 'refreshEnded':
      return { ...state, refreshing: false };
  }
}

/** Two records name the same shopper. */
export function isSameShopper(one: UserRecord, other: UserRecord): boolean {
  return one.id !== undefined && other.id !== undefined && String(one.id) === String(other.id);
}

/**
 * Whether this tab's sign-out may end the browser's shared session (its cookie) and clear the
 * stored record: not when another tab has since signed in someone else, whose they are.
 */
export function ownsSharedSession(held: UserRecord | null, stored: UserRecord | null): boolean {
  return held === null || stored === null || isSameShopper(held, stored);
}

/** What this tab does when another tab has changed the stored record. */
export type ChangeElsewhere =
  /** Nothing: the same shopper, or still nobody. */
  | 'keep'
  /** Another tab signed out: this tab's session has ended with it. */
  | 'signOutHere'
  /** Another tab signed someone in: this tab takes that session up through the cookie. */
  | 'takeUp';

export function changeElsewhere(
  held: UserRecord | null,
  stored: UserRecord | null,
): ChangeElsewhere {
  if (stored === null) return held === null ? 'keep' : 'signOutHere';
  return held !== null && isSameShopper(held, stored) ? 'keep' : 'takeUp';
}
