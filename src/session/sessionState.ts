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
