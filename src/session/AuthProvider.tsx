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
import { logout as requestLogout } from './authApi';
import { restoreSession } from './sessionRestore';
import { sessionAtStart, sessionReducer } from './sessionState';
import { claimStartupRestore, unclaimedStartupRestore } from './startupRestore';
import { clearAuthData, setUserData } from '../services/sessionStorage';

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
    await requestLogout().catch(() => undefined);
    clearAccessToken();
    dispatch({ type: 'userHeld', user: null });
    await clearAuthData();
  }, []);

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
