/*
 * Drives useScreenAction through a one-button component rendered inside a session, with scripted
 * service answers. It covers the guard against repeated presses and the ways a failure can end: an
 * alert, a silent sign-out, or a sign-out that waits for the message to be closed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Button } from '../components';
import { ServiceError, sessionAuthError } from '../services/serviceError';
import type { UserRecord } from '../services/userRecord';
import { pressButton } from '../test/screens/interactions';
import { heldSession, renderInSession, setUpScreenService } from '../test/screens/screenSession';
import type { ScreenFailureKey } from './screenFailures';
import { useScreenAction, type ShowFailure } from './useScreenAction';

const shopper: UserRecord = { id: 2, name: 'Ada', email: 'ada@example.com' };

const service = setUpScreenService();

beforeEach(() => {
  // Replaced so that alerts and logged errors are recorded as calls and can be asserted.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function Probe(props: {
  failure: ScreenFailureKey;
  action: () => Promise<void>;
  show?: ShowFailure;
}) {
  const { busy, run } = useScreenAction(props.failure, props.action, props.show);
  return <Button title="Go" loading={busy} onPress={() => void run()} />;
}

/**
 * The refresh and details answers let the start-up restore sign the shopper in, so they must be
 * set before rendering. The logout answer serves the sign-out that the test itself causes.
 */
async function renderSignedIn(probe: Parameters<typeof Probe>[0]) {
  service.answers['/api/auth/refresh'] = {
    status: 200,
    body: { success: true, data: { access_token: 'token' } },
  };
  service.answers['/api/users/details'] = {
    status: 200,
    body: { success: true, data: { user: shopper } },
  };
  service.answers['/api/auth/logout'] = { status: 200, body: { success: true } };
  await renderInSession(<Probe {...probe} />);
  // Pins the starting state, so a later "signed out" is known to be a change.
  expect(heldSession()).toBe('ada@example.com');
}

test('is busy while the action runs and ignores presses until it has ended', async () => {
  let finish = () => {};
  // The promise stays pending until the test calls finish, which is assigned only once the action
  // has been called.
  const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  await renderInSession(<Probe failure="signIn" action={action} />);

  pressButton('Go');
  // This press can land before the busy state has rendered; the hook's ref, not its state, turns
  // it away.
  pressButton('Go');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Go' })).toBeBusy());
  pressButton('Go');
  finish();

  await waitFor(() => expect(screen.getByRole('button', { name: 'Go' })).not.toBeBusy());
  expect(action).toHaveBeenCalledTimes(1);
  pressButton('Go');
  // No wait is needed, because run calls the action before its first await.
  expect(action).toHaveBeenCalledTimes(2);
});

test('logs a failure with the text of its row and shows its alert', async () => {
  const failure = new ServiceError('Email already registered', { status: 409 });
  const action = jest.fn().mockRejectedValue(failure);
  await renderInSession(<Probe failure="signUp" action={action} />);

  pressButton('Go');

  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith('Signup Failed', 'Email already registered', [
      { text: 'OK' },
    ]),
  );
  expect(console.error).toHaveBeenCalledWith('Signup error:', failure);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Go' })).not.toBeBusy());
});

test('a session failure of a row that signs out does so without an alert', async () => {
  await renderSignedIn({
    failure: 'saveBodyDetails',
    action: () => Promise.reject(sessionAuthError(401)),
  });

  pressButton('Go');

  await waitFor(() => expect(heldSession()).toBe('signed out'));
  expect(service.sent('/api/auth/logout')).toHaveLength(1);
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('"Session Expired" shows only when signing out itself throws', async () => {
  await renderSignedIn({
    failure: 'saveBodyDetails',
    action: () => Promise.reject(sessionAuthError(401)),
  });
  // Installed after signing in has finished. The rejection makes logout throw, and only then does
  // the report show the row's fallback text.
  jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValue(new Error('disk full'));

  pressButton('Go');

  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith(
      'Session Expired',
      'Your session has expired. Please login again.',
      [{ text: 'OK' }],
    ),
  );
});

test('a row that alerts first signs out when the shown failure is closed', async () => {
  // Collects failures in place of the alert, so the test can call onClose itself.
  const shown: Parameters<ShowFailure>[0][] = [];
  await renderSignedIn({
    failure: 'loadProductDetails',
    action: () => Promise.reject(sessionAuthError(401)),
    show: (failure) => shown.push(failure),
  });

  pressButton('Go');
  await waitFor(() => expect(shown).toHaveLength(1));
  expect(shown[0]).toMatchObject({
    title: 'Authentication Required',
    message: 'Your session has expired. Please login again.',
  });
  // Showing the failure has not ended the session; the sign-out waits for onClose.
  expect(heldSession()).toBe('ada@example.com');

  shown[0].onClose?.();

  await waitFor(() => expect(heldSession()).toBe('signed out'));
});
