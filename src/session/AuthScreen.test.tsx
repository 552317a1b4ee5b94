/*
 * Drives the sign-in and sign-up forms by their labels and buttons inside a session, and checks
 * field messages, alerts, requests sent and the session held afterwards. Answers are set by path
 * before the press that needs them, and `sent` lists what a path received, so an empty list shows
 * that validation stopped the press. The forms keep different rules: sign-in renews its messages
 * only on a press and re-reads the record afterwards, while sign-up rechecks as the user types
 * once a press has failed, ties its button to the password's rating and does no re-read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { loadPasswordScorer } from '../components/passwordRatingEstimator';
import { getAccessToken } from '../services/accessToken';
import type { UserRecord } from '../services/userRecord';
import type { ScriptedReply } from '../test/scriptedServer';
import { fieldMessages, pressButton, typeInto } from '../test/screens/interactions';
import { heldSession, renderInSession, setUpScreenService } from '../test/screens/screenSession';
import { AuthScreen } from './AuthScreen';

const shopper: UserRecord = { id: 5, name: 'Ada Lovelace', email: 'ada@example.com' };
const sessionAnswer = (user: UserRecord): ScriptedReply => ({
  status: 200,
  body: { success: true, data: { user, access_token: 'access-1' } },
});

// Scores of the estimator: "monkey12" rates 1 ("Weak"), "kj3h5k2j" rates 2 ("Fair").
const WEAK_8 = 'monkey12';
/**
 * Eight characters like `WEAK_8`, so swapping one for the other changes the rating and not the
 * length.
 */
const FAIR_8 = 'kj3h5k2j';

// The meter's springs would step outside `act`; nothing here watches them, so their animation
// frames are held still while every other timer runs for real.
jest.useFakeTimers({
  doNotFake: [
    'Date',
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ],
});

const service = setUpScreenService();

// The estimator takes a few hundred milliseconds to build its dictionaries, longer on a busy
// machine; built once here, the meter shows at the first keystroke and no wait depends on it.
beforeAll(() => loadPasswordScorer(), 30_000);

// Set again for each test because `afterEach` restores them; the call counts on `Alert.alert`
// therefore cover one test only.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderAuthScreen() {
  await renderInSession(<AuthScreen />);
  expect(heldSession()).toBe('signed out');
}

function switchTo(form: 'Sign In' | 'Sign Up') {
  // `Sign Up` names the link on one form and the submit button on the other, so the role is what
  // picks the switch.
  fireEvent.press(screen.getByRole('link', { name: form }));
}

// Validation runs asynchronously after the press (the strength rule may wait for the estimator).
async function expectMessagesAfterPress(button: string, messages: string[]) {
  pressButton(button);
  // The whole list is compared, so a missing, extra or reordered message fails as well.
  await waitFor(() => expect(fieldMessages()).toEqual(messages));
}

describe('sign-in', () => {
  test('an empty form shows both required messages and sends nothing', async () => {
    await renderAuthScreen();

    await expectMessagesAfterPress('Sign In', ['Email is required', 'Password is required']);
    expect(service.sent('/api/auth/login')).toHaveLength(0);
  });

  // Each row expects one message, so the other field must have passed. The first row thus shows
  // that an address without a dot is accepted while five characters are too few for a password;
  // the third shows that a leading space is refused, not trimmed. `secret` has six characters,
  // just enough.
  test.each([
    ['ada@example', '12345', ['Password must be at least 6 characters']],
    ['ada example.com', 'secret', ['Please enter a valid email address']],
    [' ada@example.com', 'secret', ['Please enter a valid email address']],
    ['', 'secret', ['Email is required']],
  ])('%p with %p shows %p', async (email, password, messages) => {
    await renderAuthScreen();
    typeInto('Email', email);
    typeInto('Password', password);

    await expectMessagesAfterPress('Sign In', messages);
    expect(service.sent('/api/auth/login')).toHaveLength(0);
  });

  test('messages come only with a press and stay until the next one', async () => {
    await renderAuthScreen();
    typeInto('Email', 'not an address');
    expect(fieldMessages()).toEqual([]);

    await expectMessagesAfterPress('Sign In', [
      'Please enter a valid email address',
      'Password is required',
    ]);
    typeInto('Email', 'ada@example.com');
    typeInto('Password', 'abc');
    // The address is now valid, yet both old messages remain, since typing does not recheck this
    // form. The next press replaces them with the one for `abc`, which has three characters.
    expect(fieldMessages()).toHaveLength(2);

    await expectMessagesAfterPress('Sign In', ['Password must be at least 6 characters']);
  });

  test('a six-character password signs in, then the record is read again', async () => {
    service.answers['/api/auth/login'] = sessionAnswer(shopper);
    service.answers['/api/users/details'] = {
      status: 200,
      body: { success: true, data: { user: shopper } },
    };
    await renderAuthScreen();
    typeInto('Email', 'ada@example.com');
    typeInto('Password', 'abc123');
    pressButton('Sign In');

    await waitFor(() => expect(service.sent('/api/users/details')).toHaveLength(1));
    expect(service.sent('/api/auth/login')[0].json()).toEqual({
      email: 'ada@example.com',
      password: 'abc123',
    });
    expect(heldSession()).toBe('ada@example.com');
    expect(getAccessToken()).toBe('access-1');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The first body carries a text to show. The second has an `error` without one, so the alert
  // falls back to the general login message instead of showing an empty or unreadable one.
  test.each([
    [{ detail: 'Invalid email or password' }, 'Invalid email or password'],
    [{ error: {} }, 'An error occurred during login. Please try again.'],
  ])('a refusal with %p shows "Login Failed" with %p', async (body, message) => {
    service.answers['/api/auth/login'] = { status: 401, body };
    await renderAuthScreen();
    typeInto('Email', 'ada@example.com');
    typeInto('Password', 'wrong-password');
    pressButton('Sign In');

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Login Failed', message, [{ text: 'OK' }]),
    );
    expect(console.error).toHaveBeenCalledWith('Login error:', expect.any(Error));
    expect(heldSession()).toBe('signed out');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong-password');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  test('a failed re-read after sign-in still alerts, and the shopper stays signed in', async () => {
    service.answers['/api/auth/login'] = sessionAnswer(shopper);
    // Login itself succeeds and its session is held before the re-read fails, so an alert titled
    // "Login Failed" appears for a shopper who is signed in. The alert carries a fixed text, not
    // the `detail` of this body.
    service.answers['/api/users/details'] = {
      status: 500,
      body: { detail: 'Database unavailable' },
    };
    await renderAuthScreen();
    typeInto('Email', 'ada@example.com');
    typeInto('Password', 'abc123');
    pressButton('Sign In');

    // The service's own failure, not mistaken for a lost connection.
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Login Failed', 'Failed to fetch user details', [
        { text: 'OK' },
      ]),
    );
    expect(heldSession()).toBe('ada@example.com');
  });

  test('a second press before the first has settled sends nothing more', async () => {
    // The delay keeps the first request open while the second press arrives; an instant answer
    // could settle in between and make the second press a legitimate one.
    service.answers['/api/auth/login'] = { status: 401, body: { detail: 'No' }, delayMs: 100 };
    await renderAuthScreen();
    typeInto('Email', 'ada@example.com');
    typeInto('Password', 'secret');
    pressButton('Sign In');
    pressButton('Sign In');

    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(service.sent('/api/auth/login')).toHaveLength(1);
  });

  test('while a request runs the button is busy and the switch link ignores presses', async () => {
    service.answers['/api/auth/login'] = { status: 401, body: { detail: 'No' }, delayMs: 300 };
    await renderAuthScreen();
    typeInto('Email', 'ada@example.com');
    typeInto('Password', 'secret');
    pressButton('Sign In');

    // Waiting for the busy state first makes sure the link is pressed while the request runs. The
    // 300 ms delay leaves room for that press and the check that the form has not changed.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeBusy());
    switchTo('Sign Up');
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();

    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeBusy();
  });

  test.each<[string, ScriptedReply, string]>([
    [
      "the service's answer",
      { status: 202, body: { success: true, data: { message: 'A link is on its way.' } } },
      'A link is on its way.',
    ],
    [
      '"Not available" from a service without resets',
      { status: 404, body: {} },
      'Not available on this service',
    ],
  ])('"Forgot Password?" sends the typed address and shows %s', async (_case, reply, shown) => {
    service.answers['/api/auth/password-reset'] = reply;
    await renderAuthScreen();
    typeInto('Email', 'ada@example.com');

    pressButton('Forgot Password?');
    expect(await screen.findByText('Reset your password')).toBeOnTheScreen();
    // Two fields now share the label: index 0 is the sign-in form's and index 1 the dialog's. The
    // dialog starts with the address already typed, so both show the same value.
    expect(screen.getAllByLabelText('Email').map((field) => field.props.value)).toEqual([
      'ada@example.com',
      'ada@example.com',
    ]);
    // The address typed in the dialog is the one sent, not the sign-in field's.
    fireEvent.changeText(screen.getAllByLabelText('Email')[1], 'grace@example.com');
    pressButton('Send link');

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(service.sent('/api/auth/password-reset').map((request) => request.json())).toEqual([
      { email: 'grace@example.com' },
    ]);
    expect(heldSession()).toBe('signed out');
  });
});

describe('sign-up', () => {
  async function renderSignUp() {
    await renderAuthScreen();
    switchTo('Sign Up');
    expect(screen.getByText('Create Account')).toBeOnTheScreen();
  }

  // Fills the form and waits for the estimator to rate the password, which opens the gate.
  async function fillSignUp(values: {
    name?: string;
    email?: string;
    password?: string;
    confirm?: string;
  }) {
    // `??` replaces only values left out, so an empty string stays empty: `{ confirm: '' }` leaves
    // the confirmation blank, while `{}` fills it with the password. A row that changes only the
    // password still has a matching confirmation.
    const password = values.password ?? FAIR_8;
    typeInto('Full Name', values.name ?? 'Ada Lovelace');
    typeInto('Email', values.email ?? 'ada@example.com');
    typeInto('Password', password);
    typeInto('Confirm Password', values.confirm ?? password);
    // An empty password brings no meter, and waiting for one would time out.
    if (password) await screen.findByText(/Password Strength/);
  }

  // The first five rows spoil one field each and leave the rest valid. `kj3h5k2J` differs from the
  // password only in the case of its last letter, so the comparison is case-sensitive. In the last
  // row both passwords are empty, and the required messages appear without a mismatch.
  test.each([
    [{ name: '' }, ['Full name is required']],
    [{ name: 'A' }, ['Name must be at least 2 characters']],
    [{ email: 'ada@' }, ['Please enter a valid email address']],
    [{ confirm: '' }, ['Please confirm your password']],
    [{ confirm: 'kj3h5k2J' }, ["Passwords don't match"]],
    [
      { name: '', email: '', password: '', confirm: '' },
      [
        'Full name is required',
        'Email is required',
        'Password is required',
        'Please confirm your password',
      ],
    ],
  ])('%p shows only %p', async (values, messages) => {
    await renderSignUp();
    await fillSignUp(values);

    await expectMessagesAfterPress('Sign Up', messages);
    expect(service.sent('/api/auth/signup')).toHaveLength(0);
  });

  test('after a failed press, a corrected field loses its message as it is typed', async () => {
    await renderSignUp();
    await fillSignUp({ name: '', email: 'ada@' });
    await expectMessagesAfterPress('Sign Up', [
      'Full name is required',
      'Please enter a valid email address',
    ]);
    typeInto('Full Name', 'Ada Lovelace');
    // No second press happens here: after a failed one, sign-up rechecks as the fields change. The
    // name's message goes first while the address keeps its own until it is corrected too.
    await waitFor(() => expect(fieldMessages()).toEqual(['Please enter a valid email address']));
    typeInto('Email', 'ada@example.com');
    await waitFor(() => expect(fieldMessages()).toEqual([]));
    expect(service.sent('/api/auth/signup')).toHaveLength(0);
  });

  // `kj3h5k2` is `FAIR_8` without its last letter, seven characters, and keeps the button
  // disabled. `WEAK_8` is long enough but rated too low. The empty password leaves the button
  // enabled, so that a press on an empty form can still show its required messages.
  test.each([
    ['kj3h5k2', 'short', false],
    [WEAK_8, 'Weak', false],
    [FAIR_8, 'Fair', true],
    ['', 'empty', true],
  ])('with the password %p (%s) the button is enabled: %p', async (password, _rating, enabled) => {
    await renderSignUp();
    typeInto('Password', password);
    // Judge the gate only once the estimator has rated the password.
    if (password) await screen.findByText(/Password Strength/);

    const button = screen.getByRole('button', { name: 'Sign Up' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  test('the meter rates the password as it is typed', async () => {
    await renderSignUp();
    expect(screen.queryByText(/Password Strength/)).toBeNull();

    typeInto('Password', WEAK_8);
    const weak = await screen.findByText('Password Strength: Weak');
    expect(StyleSheet.flatten(weak.props.style).color).toBe('#ff9500');

    typeInto('Password', FAIR_8);
    const fair = await screen.findByText('Password Strength: Fair');
    expect(StyleSheet.flatten(fair.props.style).color).toBe('#ffcc00');
  });

  test('switching away and back brings an empty form without a meter', async () => {
    await renderSignUp();
    await fillSignUp({ password: WEAK_8 });
    // The meter must have been on screen before the switch, or its absence at the end would prove
    // nothing.
    await screen.findByText('Password Strength: Weak');

    switchTo('Sign In');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    switchTo('Sign Up');

    for (const label of ['Full Name', 'Email', 'Password', 'Confirm Password']) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    }
    expect(screen.queryByText(/Password Strength/)).toBeNull();
  });

  test('a valid form signs up without the confirmation and without re-reading the record', async () => {
    service.answers['/api/auth/signup'] = sessionAnswer(shopper);
    await renderSignUp();
    await fillSignUp({});
    pressButton('Sign Up');

    await waitFor(() => expect(heldSession()).toBe('ada@example.com'));
    // The parsed body is compared whole, so a confirmation sent along with the password would fail
    // here.
    expect(service.sent('/api/auth/signup')[0].json()).toEqual({
      email: 'ada@example.com',
      password: FAIR_8,
      name: 'Ada Lovelace',
    });
    // The record in the sign-up answer is enough, whereas sign-in asks for the details once more.
    expect(service.sent('/api/users/details')).toHaveLength(0);
  });

  test('a refused sign-up shows "Signup Failed" with the service\'s message', async () => {
    service.answers['/api/auth/signup'] = {
      status: 409,
      body: { error: { message: 'Email already registered', code: 'USER_EXISTS' } },
    };
    await renderSignUp();
    await fillSignUp({});
    pressButton('Sign Up');

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Signup Failed', 'Email already registered', [
        { text: 'OK' },
      ]),
    );
    expect(heldSession()).toBe('signed out');
  });
});
