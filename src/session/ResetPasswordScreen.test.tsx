import { screen, waitFor } from '@testing-library/react-native';

import { loadPasswordScorer } from '../components/passwordRatingEstimator';
import { pressButton, typeInto } from '../test/screens/interactions';
import { renderInSession, setUpScreenService } from '../test/screens/screenSession';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const service = setUpScreenService();
/**
 * Must rate as strong enough, also with an x added, so that the mismatch alone closes the gate in
 * the first row below.
 */
const STRONG = 'kj3h5k2j-window-new';

// Loading the scorer may outlast Jest's usual limit, hence the 30 seconds; doing it once here
// keeps that wait out of the tests.
beforeAll(() => loadPasswordScorer(), 30_000);
// Set before each test because restoreAllMocks removes it after each one.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so each check looks up the button as currently rendered.
 */
const setButton = () => screen.getByRole('button', { name: 'Set new password' });

// Both halves of the gate: a good password, typed the same twice.
test.each([
  ['a strong password typed differently', STRONG, `${STRONG}x`, true],
  ['a weak password typed twice', 'abc', 'abc', false],
])('%s cannot be sent', async (_name, password, confirmation, saysMismatch) => {
  await renderInSession(<ResetPasswordScreen token="link-token" onDone={jest.fn()} />);
  typeInto('New password', password);
  typeInto('Confirm new password', confirmation);
  // The rating settles before the gate is read.
  await screen.findByText(/^Password Strength: /);
  expect(setButton()).toBeDisabled();
  // For 'abc' typed twice the query gives null, so the comparison is false, matching saysMismatch:
  // the weak password alone keeps the button disabled.
  expect(screen.queryByText("Passwords don't match") !== null).toBe(saysMismatch);
});

test("a good password typed twice is sent with the link's token, then the way to sign in", async () => {
  service.answers['/api/auth/password-reset/confirm'] = {
    status: 200,
    body: { success: true, data: { message: 'Password changed' } },
  };
  const onDone = jest.fn();
  await renderInSession(<ResetPasswordScreen token="link-token" onDone={onDone} />);
  typeInto('New password', STRONG);
  typeInto('Confirm new password', STRONG);
  // The button opens only once the rating is in; a press before that would send nothing.
  await waitFor(() => expect(setButton()).toBeEnabled());
  pressButton('Set new password');

  expect(await screen.findByText(/Your password has been changed/)).toBeOnTheScreen();
  // Comparing the whole list also proves that there was exactly one request and that the
  // confirmation is not part of it.
  expect(service.sent('/api/auth/password-reset/confirm').map((sent) => sent.json())).toEqual([
    { token: 'link-token', new_password: STRONG },
  ]);
  pressButton('Go to Sign In');
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a refused link shows why on the page, and the password can be sent again', async () => {
  service.answers['/api/auth/password-reset/confirm'] = {
    status: 400,
    body: { detail: 'This reset link has expired. Please ask for a new one.' },
  };
  await renderInSession(<ResetPasswordScreen token="old-token" onDone={jest.fn()} />);
  typeInto('New password', STRONG);
  typeInto('Confirm new password', STRONG);
  await waitFor(() => expect(setButton()).toBeEnabled());
  pressButton('Set new password');

  expect(
    await screen.findByText('This reset link has expired. Please ask for a new one.'),
  ).toBeOnTheScreen();
  // The refusal leaves the form in place with its gate open, without anything being typed again.
  await waitFor(() => expect(setButton()).toBeEnabled());
});
