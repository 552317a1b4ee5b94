/*
 * Tests the two guards on a new password: the button's synchronous check on a given score, and the
 * form rule that rates the password itself.
 */
import { SIGN_UP_RULES, isSignUpBlocked } from './authForm';

// Seven characters stay blocked even at score 4, and eight stay blocked while unrated (null); an
// empty password never blocks.
test.each([
  ['', null, false],
  ['kj3h5k2', 4, true],
  ['monkey12', 1, true],
  ['kj3h5k2j', 2, false],
  ['kj3h5k2j', null, true],
])('the sign-up button for %p rated %p is blocked: %p', (password, score, blocked) => {
  expect(isSignUpBlocked(password, score)).toBe(blocked);
});

test('the strength rule checks the password itself with the estimator', async () => {
  const { validate } = SIGN_UP_RULES.password;
  if (typeof validate !== 'function') throw new Error('expected one strength check');
  const form = { name: 'Ada', email: 'ada@example.com', password: '', confirmPassword: '' };

  await expect(validate('monkey12', form)).resolves.toBe('Please choose a stronger password');
  await expect(validate('kj3h5k2j', form)).resolves.toBe(true);
  // A password too short to rate fails on its length first, whatever its strength.
  await expect(validate('kj3h5k2', form)).resolves.toBe('Password must be at least 8 characters');
});
