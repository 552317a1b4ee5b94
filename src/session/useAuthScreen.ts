import { useState } from 'react';

import { useAuth } from './AuthProvider';
import { login as requestLogin, signup as requestSignup } from './authApi';
import type { AuthMode, SignInValues, SignUpValues } from './authForm';
import { useScreenAction } from './useScreenAction';

/**
 * The sign-in screen's requests. It never navigates: once the provider holds a user, the shell
 * throws this page away and opens the signed-in pages.
 */
export function useAuthScreen() {
  const session = useAuth();
  const [mode, setMode] = useState<AuthMode>('signIn');

  const signIn = useScreenAction('signIn', async ({ email, password }: SignInValues) => {
    const { user, access_token } = await requestLogin(email, password);
    await session.login(access_token, user);
    // Runs after this page is gone; a failure still alerts, over the signed-in pages.
    await session.refreshUser();
  });

  // The confirmation stays on the phone.
  const signUp = useScreenAction('signUp', async ({ name, email, password }: SignUpValues) => {
    const { user, access_token } = await requestSignup(email, password, name);
    await session.login(access_token, user);
  });

  const busy = signIn.busy || signUp.busy;

  // Each form lives only while it is shown, so switching always brings back an empty one.
  const switchMode = () => {
    if (!busy) setMode(mode === 'signIn' ? 'signUp' : 'signIn');
  };

  return { mode, busy, signIn: signIn.run, signUp: signUp.run, switchMode };
}
