/*
 * Runs the failure table's rows through `failureOutcome` and compares the complete outcome, so
 * both the texts and the choice between showing and signing out are pinned. The sample errors are
 * built once and shared between rows, which lets the same error be seen to end differently under
 * different keys. Only the pure decision is exercised: no alert opens and no session ends here.
 */
import { ServiceError, localAuthError, sessionAuthError } from '../services/serviceError';
import {
  SCREEN_FAILURES,
  failureOutcome,
  type FailureOutcome,
  type ScreenFailureKey,
} from './screenFailures';

/**
 * `signOutAfter` defaults to false, so only rows whose alert leads to a sign-out pass true. An
 * undefined title stands for failures without an alert title.
 */
const shown = (
  title: string | undefined,
  message: string,
  signOutAfter = false,
): FailureOutcome => ({ kind: 'show', title, message, signOutAfter });
/**
 * An at-once sign-out carries none of the error's own text, so four different errors below can
 * expect this one object.
 */
const SIGN_OUT_AT_ONCE: FailureOutcome = {
  kind: 'signOut',
  ifSignOutFails: {
    title: 'Session Expired',
    message: 'Your session has expired. Please login again.',
  },
};

/**
 * The 401 alone does not decide: `signIn` has no `onSessionFailure`, so this is shown, while a 401
 * under `saveBodyDetails` signs out.
 */
const refused = new ServiceError('Invalid email or password', { status: 401 });
/**
 * An empty message is falsy, so `messageOrFallback` moves on to the row's fallback.
 */
const empty = new ServiceError('');
const expired = sessionAuthError(401);
const noToken = localAuthError();
const offline = new ServiceError('Unable to connect to server. Please check your connection.', {
  isNetworkError: true,
});
/**
 * A plain Error has neither status nor auth flag, so its text is all that can mark it as a session
 * failure.
 */
const saidExpired = new Error('Your session has expired. Please login again.');

/**
 * Each tuple holds the row's key, the thrown value and the expected outcome. Typing the key as
 * `ScreenFailureKey` makes a renamed or removed row a type error here.
 */
const cases: [ScreenFailureKey, unknown, FailureOutcome][] = [
  // Sign-in and sign-up show every failure, a refused password's 401 included.
  ['signIn', refused, shown('Login Failed', 'Invalid email or password')],
  ['signIn', empty, shown('Login Failed', 'An error occurred during login. Please try again.')],
  ['signIn', 'thrown text', shown('Login Failed', 'thrown text')],
  [
    'signIn',
    { code: 42 },
    shown('Login Failed', 'An error occurred during login. Please try again.'),
  ],
  ['signUp', offline, shown('Signup Failed', offline.message)],
  ['signUp', empty, shown('Signup Failed', 'An error occurred during signup. Please try again.')],
  // Body details sign a session failure out; everything else is "Update Failed".
  ['saveBodyDetails', expired, SIGN_OUT_AT_ONCE],
  ['saveBodyDetails', noToken, SIGN_OUT_AT_ONCE],
  ['saveBodyDetails', new ServiceError('Nope', { status: 401 }), SIGN_OUT_AT_ONCE],
  ['saveBodyDetails', saidExpired, SIGN_OUT_AT_ONCE],
  ['saveBodyDetails', offline, shown('Update Failed', offline.message)],
  [
    'saveBodyDetails',
    empty,
    shown('Update Failed', 'An error occurred while updating your details. Please try again.'),
  ],
  // Photo uploads treat an expired session like any other failure.
  ['uploadPhoto', expired, shown('Upload Failed', expired.message)],
  ['uploadPhoto', empty, shown('Upload Failed', 'Failed to upload image. Please try again.')],
  ['pickPhoto', empty, shown('Error', 'Failed to select image. Please try again.')],
  ['takePhoto', new Error('Camera busy'), shown('Error', 'Camera busy')],
  ['takePhoto', empty, shown('Error', 'Failed to capture image. Please try again.')],
  // Product details: the page shows the text; a session failure alerts, then signs out.
  [
    'loadProductDetails',
    new ServiceError('Product not found', { status: 404 }),
    shown(undefined, 'Product not found'),
  ],
  ['loadProductDetails', empty, shown(undefined, 'Failed to load product details')],
  ['loadProductDetails', expired, shown('Authentication Required', expired.message, true)],
  [
    'loadProductDetails',
    new ServiceError('', { isAuthError: true }),
    shown('Authentication Required', 'Your session has expired. Please login again.', true),
  ],
  // The looks' controls: an ended session alerts with its own text, then signs out.
  ['stopGeneration', expired, shown('Session Expired', expired.message, true)],
  ['stopGeneration', offline, shown('Stop Failed', offline.message)],
  ['saveLike', noToken, shown('Session Expired', noToken.message, true)],
  ['sendFeedback', saidExpired, shown('Session Expired', saidExpired.message, true)],
  [
    'loadLooks',
    new ServiceError('', { isAuthError: true }),
    shown('Session Expired', 'Your session has expired. Please login again.', true),
  ],
  [
    'openProductLink',
    new Error('No activity found to handle Intent'),
    shown('Error', 'Could not open the product page. Please try again.'),
  ],
];

// `%s` prints the key and `%p` the error; the expected outcome stays out of the test's name.
test.each(cases)('%s with %p', (key, error, outcome) => {
  expect(failureOutcome(SCREEN_FAILURES[key], error)).toEqual(outcome);
});
