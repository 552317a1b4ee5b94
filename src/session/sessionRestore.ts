import { getUserDetails } from '../services/userApi';
import type { UserRecord } from '../services/userRecord';
import { messageOf } from '../services/serviceError';
import { clearAccessToken } from '../services/accessToken';
import { refreshToken } from './authApi';
import { clearAuthData, getUserData, setUserData } from '../services/sessionStorage';

// Matched as exact, case-sensitive parts of the refresh error's message.
const NETWORK_WORDS = ['Network', 'timeout', 'Failed to fetch'];
const UNAUTHORISED_WORDS = ['401', 'Unauthorized', 'Refresh token missing'];

export interface RefreshFailureFacts {
  isNetwork: boolean;
  isUnauthorised: boolean;
  hasStoredUser: boolean;
}

export type RefreshFailureOutcome = 'holdStoredUser' | 'signOut';

// The first row that applies wins: a network failure keeps a stored user even when the
// message also reads as unauthorised.
const REFRESH_FAILURE_ROWS: {
  applies: (facts: RefreshFailureFacts) => boolean;
  outcome: RefreshFailureOutcome;
}[] = [
  { applies: (facts) => facts.isNetwork && facts.hasStoredUser, outcome: 'holdStoredUser' },
  { applies: (facts) => facts.isUnauthorised, outcome: 'signOut' },
  { applies: (facts) => facts.hasStoredUser, outcome: 'holdStoredUser' },
  { applies: () => true, outcome: 'signOut' },
];

export function classifyRefreshFailure(
  message: string,
): Pick<RefreshFailureFacts, 'isNetwork' | 'isUnauthorised'> {
  return {
    isNetwork: NETWORK_WORDS.some((word) => message.includes(word)),
    isUnauthorised: UNAUTHORISED_WORDS.some((word) => message.includes(word)),
  };
}

export function chooseRefreshFailureOutcome(facts: RefreshFailureFacts): RefreshFailureOutcome {
  return REFRESH_FAILURE_ROWS.find((row) => row.applies(facts))!.outcome;
}

async function restoreWithFreshToken(): Promise<UserRecord | null> {
  try {
    const user = await getUserDetails();
    await setUserData(user);
    return user;
  } catch {
    // The fresh token stays when a stored user can be shown; the stored keys are kept.
    const stored = await getUserData();
    if (!stored) clearAccessToken();
    return stored;
  }
}

async function restoreAfterFailedRefresh(failure: unknown): Promise<UserRecord | null> {
  const stored = await getUserData();
  const outcome = chooseRefreshFailureOutcome({
    ...classifyRefreshFailure(messageOf(failure)),
    hasStoredUser: stored !== null,
  });
  if (outcome === 'holdStoredUser') return stored;
  clearAccessToken();
  await clearAuthData();
  return null;
}

/**
 * Renews the session through the refresh cookie and finds the user to hold: the fresh record,
 * the stored one when the server cannot be reached, or none. Never throws.
 */
export async function restoreSession(): Promise<UserRecord | null> {
  try {
    const refreshFailure = await refreshToken().then(
      () => null,
      (error: unknown) => ({ error }),
    );
    return refreshFailure
      ? await restoreAfterFailedRefresh(refreshFailure.error)
      : await restoreWithFreshToken();
  } catch (error) {
    console.error('Session restore error:', error);
    clearAccessToken();
    return null;
  }
}
