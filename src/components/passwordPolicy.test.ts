/*
 * Runs the real estimator through the app's own scorer and threshold, then checks the two helpers
 * that limit and personalise its input: how much of a password is rated, and which words count as
 * the owner's.
 */
import { PASSWORD_MIN_LENGTH, RATED_CHARACTERS, ownerWords, ratedPart } from './passwordPolicy';
import { isPasswordStrongEnough } from './passwordRating';
import { loadPasswordScorer } from './passwordRatingEstimator';

const OWNER = { email: 'quillon.marsh@example.com', name: 'Quillon Marsh' };
const STRONG_TAIL = 'Xq7!pLm2#Rz9$wKv';

// Loads the estimator once up front, with 30 seconds allowed, so no single case's time limit has
// to cover it.
beforeAll(() => loadPasswordScorer(), 30_000);

// The same password can pass without an owner and fail with one. In the long rows, a strong tail
// after `RATED_CHARACTERS` letters goes unrated, while the same text at the front counts.
test.each([
  ['quillonmarsh', undefined, true],
  ['quillonmarsh', OWNER, false],
  ['marshquillon', OWNER, false],
  ['quillon.marsh@example.com', OWNER, false],
  ['vemmoshop', undefined, false],
  ['correct horse 42', OWNER, true],
  [`${'a'.repeat(RATED_CHARACTERS)}${STRONG_TAIL}`, undefined, false],
  [`${STRONG_TAIL}${'a'.repeat(200)}`, undefined, true],
])('the app rates %p (owner %p) strong enough: %p', async (password, owner, strong) => {
  const score = (await loadPasswordScorer())(password, owner);
  expect(isPasswordStrongEnough(score)).toBe(strong);
});

// Each emoji is two UTF-16 units, so 150 of them have a `length` of 300; spreading counts them as
// 150.
test('rates the first characters, counted as characters rather than UTF-16 units', () => {
  expect([...ratedPart('😀'.repeat(150))]).toHaveLength(RATED_CHARACTERS);
  expect(ratedPart('short')).toBe('short');
  expect(PASSWORD_MIN_LENGTH).toBe(8);
});

test("tells the estimator the shopper's e-mail, its parts, the name's words and the service", () => {
  // `quillon` and `marsh` occur in both e-mail and name but are listed once.
  expect(ownerWords(OWNER)).toEqual([
    'quillon.marsh@example.com',
    'quillon',
    'marsh',
    'quillon marsh',
    'vemmo',
  ]);
  expect(ownerWords()).toEqual(['vemmo']);
});
