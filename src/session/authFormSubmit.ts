import { messageOf } from '../services/serviceError';
import { showSystemAlert } from '../components/systemAlert';
import { login as requestLogin, signup as requestSignup } from './authApi';
import type { AuthContextValue } from './AuthProvider';
import type { SignInValues, SignUpValues } from './authForm';

type Session = Pick<AuthContextValue, 'login' | 'refreshUser'>;

function reportFailure(logText: string, title: string, fallback: string, error: unknown): void {
  console.error(logText, error);
  showSystemAlert(title, messageOf(error) || fallback, [{ text: 'OK' }]);
}

/** Signs in with the values as typed; a failure ends in an alert, never in a raised error. */
export async function submitSignIn({ email, password }: SignInValues, session: Session) {
  try {
    const { user, access_token } = await requestLogin(email, password);
    await session.login(access_token, user);
    await session.refreshUser();
  } catch (error) {
    reportFailure(
      'Login error:',
      'Login Failed',
      'An error occurred during login. Please try again.',
      error,
    );
  }
}

/** Signs up with the values as typed; the confirmation stays on the phone. */
export async function submitSignUp({ name, email, password }: SignUpValues, session: Session) {
  try {
    const { user, access_token } = await requestSignup(email, password, name);
    await session.login(access_token, user);
  } catch (error) {
    reportFailure(
      'Signup error:',
      'Signup Failed',
      'An error occurred during signup. Please try again.',
      error,
    );
  }
}
