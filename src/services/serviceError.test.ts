/*
 * Pins down which thrown values count as an ended session. Each table row pairs a value with the
 * answer expected from isSessionFailure. The true rows reach it by the isAuthError flag, by a 401
 * status, or by wording in an error or a bare string; the false rows mark its limits, such as a
 * 403 with neutral wording.
 */
import {
  ACCESS_DENIED_MESSAGE,
  ServiceError,
  StatusFailure,
  isSessionFailure,
  localAuthError,
  sessionAuthError,
} from './serviceError';

// The one rule every screen signs out by.
test.each<[string, unknown, boolean]>([
  ['no token held', localAuthError(), true],
  ['a refused session (401)', sessionAuthError(401), true],
  ['a refused session (403)', sessionAuthError(403), true],
  ['an auth error without a message', new ServiceError('', { isAuthError: true }), true],
  ['a 401 the request did not mark', new ServiceError('Nope', { status: 401 }), true],
  ['the access-denied text', new Error(ACCESS_DENIED_MESSAGE), true],
  ['the service\'s "Not authenticated"', 'Not authenticated', true],
  ['"Please login again" in a thrown text', 'Your session has expired. Please login again.', true],
  // A wrong password on the account routes answers 403: that is no ended session.
  [
    'a 403 of a wrong password',
    new StatusFailure('The password is not correct', { status: 403 }),
    false,
  ],
  ['the words in another case', new Error('authentication required'), false],
  ['a 500', new ServiceError('Server error', { status: 500 }), false],
  ['a time-out', new Error('Request timed out.'), false],
  ['isAuthError that is only truthy', { isAuthError: 1, message: '' }, false],
  ['nothing', null, false],
])('%s is a session failure: %p', (_name, error, expected) => {
  // The comparison is with the exact boolean, so a merely truthy or undefined answer fails the
  // row.
  expect(isSessionFailure(error)).toBe(expected);
});
