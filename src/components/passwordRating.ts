/*
 * Turns an estimator score into a label, a colour, a percentage and a pass-or-fail answer; label
 * and colour share one lookup with a fallback, while the other two use the raw number.
 */
import { MIN_PASSWORD_SCORE } from './passwordPolicy';

export { MIN_PASSWORD_SCORE };

/** An estimator score: 0 (weakest) to 4 (strongest). */
export type PasswordScore = number;

interface Rating {
  label: string;
  color: string;
}

const RATINGS: readonly Rating[] = [
  { label: 'Very Weak', color: '#ff3b30' },
  { label: 'Weak', color: '#ff9500' },
  { label: 'Fair', color: '#ffcc00' },
  { label: 'Strong', color: '#4cd964' },
  { label: 'Very Strong', color: '#34c759' },
];

// Anything that is not one of the five scores rates as the weakest.
function ratingOf(score: PasswordScore): Rating {
  // 5 or -1 is an integer but finds no entry, so it too falls back to "Very Weak".
  return (Number.isInteger(score) && RATINGS[score]) || RATINGS[0];
}

export function getPasswordLabel(score: PasswordScore): string {
  return ratingOf(score).label;
}

export function getPasswordColor(score: PasswordScore): string {
  return ratingOf(score).color;
}

export function getStrengthPercentage(score: PasswordScore): number {
  // Score 2 gives 50, 4 gives 100.
  return score * 25;
}

export function isPasswordStrongEnough(
  score: PasswordScore,
  minimum: PasswordScore = MIN_PASSWORD_SCORE,
): boolean {
  // Inclusive: by default 2 passes, 1 fails.
  return score >= minimum;
}
