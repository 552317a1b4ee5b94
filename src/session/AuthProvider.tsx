import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getUserDetails } from '../services/userApi';
import type { UserRecord } from '../services/userRecord';
import { clearAccessToken, setAccessToken } from '../services/accessToken';
import { forgetTryOnPictures } from '../services/tryOnPictures';
import { logout as requestLogout, refreshToken } from './authApi';
import { restoreSession } from './sessionRestore';
import {
  changeElsewhere,
  isSameShopper,
  ownsSharedSession,
  sessionAtStart,
  sessionReducer,
} from './sessionState';
import { claimStartupRestore, unclaimedStartupRestore } from './startupRestore';
import {
  clearAuthData,
  getUserData,
  setUserData,
  watchStoredRecordElsewhere,
} from '../services/sessionStorage';

export interface AuthContextValue {
  user: UserRecord | null;
  loading: boolean;
  refreshing: boolean;
  isAuthenticated: boolean;
  login: (accessToken: string, user: UserRecord) => Promise<void>;
  logout: () => Promise<void>;
  refreshUser: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * Holds the signed-in user for the whole app. Restores the session once: it adopts the restore the
 * app began at start, or begins its own when created.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [startup] = useState(unclaimedStartupRestore);
  const [state, dispatch] = useReducer(sessionReducer, startup?.outcome ?? null, sessionAtStart);
  const hasStarted = useRef(false);
  // The shopper this tab holds, read by the operations below without waiting for a render.
  const held = useRef(state.user);
  useEffect(() => {
    held.current = state.user;
  }, [state.user]);

  // Exactly one restore per provider, even where effects run twice (React's strict mode): a second
  // refresh would present a cookie the first one already rotated, and the service refuses that.
  // The first provider adopts the restore the app began at start instead of starting its own.
  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    if (startup) claimStartupRestore(startup);
    void (startup?.ended ?? restoreSession()).then((user) => dispatch({ type: 'restored', user }));
  }, [startup]);

  const login = useCallback(async (accessToken: string, user: UserRecord) => {
    setAccessToken(accessToken);
    await setUserData(user);
    dispatch({ type: 'userHeld', user });
  }, []);

  const logout = useCallback(async () => {
    // Another tab may have signed someone else in since: the cookie and the stored record are
    // theirs, and this tab only lets go of its own shopper.
    const owns = ownsSharedSession(held.current, await getUserData());
    if (owns) await requestLogout().catch(() => undefined);
    clearAccessToken();
    forgetTryOnPictures();
    dispatch({ type: 'userHeld', user: null });
    if (owns) await clearAuthData();
  }, []);

  // A sign-in or sign-out in another tab of the browser (the cookie and the store are shared).
  useEffect(() => {
    // The start-up restore reads the store itself.
    if (state.loading) return undefined;
    let latestChange = 0;
    return watchStoredRecordElsewhere(() => {
      latestChange += 1;
      const change = latestChange;
      void (async () => {
        const stored = await getUserData();
        if (change !== latestChange) return;
        const next = changeElsewhere(held.current, stored);
        if (next === 'keep') return;
        clearAccessToken();
        forgetTryOnPictures();
        dispatch({ type: 'userHeld', user: null });
        if (next === 'signOutHere' || stored === null) return;
        try {
          await refreshToken();
          const user = await getUserDetails();
          if (change === latestChange && isSameShopper(user, stored)) {
            dispatch({ type: 'userHeld', user });
            return;
          }
        } catch {
          // The session could not be taken up: this tab stays signed out.
        }
        if (change === latestChange) clearAccessToken();
      })();
    });
  }, [state.loading]);

  const refreshUser = useCallback(async () => {
    dispatch({ type: 'refreshStarted' });
    try {
      const user = await getUserDetails();
      dispatch({ type: 'userHeld', user });
      await setUserData(user);
    } finally {
      dispatch({ type: 'refreshEnded' });
    }
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ ...state, isAuthenticated: state.user !== null, login, logout, refreshUser }),
    [state, login, logout, refreshUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
