/*
 * Pins the rating table and the strength gate: the label, colour and percentage of the five
 * scores, the fallback for other numbers, and the minimum score.
 */
import {
  getPasswordColor,
  getPasswordLabel,
  getStrengthPercentage,
  isPasswordStrongEnough,
} from './passwordRating';

test.each([
  [0, 'Very Weak', '#ff3b30', 0],
  [1, 'Weak', '#ff9500', 25],
  [2, 'Fair', '#ffcc00', 50],
  [3, 'Strong', '#4cd964', 75],
  [4, 'Very Strong', '#34c759', 100],
])('score %i rates %p in %p at %i%%', (score, label, color, percent) => {
  expect(getPasswordLabel(score)).toBe(label);
  expect(getPasswordColor(score)).toBe(color);
  expect(getStrengthPercentage(score)).toBe(percent);
});

// These cover below the range, above it, a fraction and not-a-number.
test.each([-1, 5, 2.5, NaN])('score %p outside the scale rates as the weakest', (score) => {
  expect(getPasswordLabel(score)).toBe('Very Weak');
  expect(getPasswordColor(score)).toBe('#ff3b30');
});

// An undefined minimum takes the default of 2, and a score equal to the minimum passes.
test.each([
  [1, undefined, false],
  [2, undefined, true],
  [4, undefined, true],
  [3, 4, false],
  [4, 4, true],
])('score %i with minimum %p is strong enough: %p', (score, minimum, expected) => {
  expect(isPasswordStrongEnough(score, minimum)).toBe(expected);
});
