import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAuth, type AuthContextValue } from '../../session/AuthProvider';

/** What the sign-in page exposes to a test: the session. */
export const signInPage: { auth: AuthContextValue | null } = { auth: null };

/** Stands in for the sign-in page in shell tests. */
export function SignInProbe() {
  const auth = useAuth();
  useEffect(() => {
    signInPage.auth = auth;
    return () => {
      signInPage.auth = null;
    };
  }, [auth]);
  return <Text>sign-in page</Text>;
}
