/**
 * The one password rule of the app and the service (the service imports this module too): a new
 * password has at least `PASSWORD_MIN_LENGTH` characters and rates at least "Fair" on the
 * estimator, which is told the shopper's own words so that a password made of them rates low.
 */

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 256;
/** The estimator's score the app calls "Fair": the least a new password may rate. */
export const MIN_PASSWORD_SCORE = 2;
/**
 * Characters of a password the estimator rates: its work grows fast with the length, and a
 * password whose first 100 characters are strong is strong.
 */
export const RATED_CHARACTERS = 100;
/** The service's own name, which a password of its shoppers should not lean on. */
const SERVICE_NAME = 'vemmo';

/** What the estimator is told about the shopper; either part may be unknown. */
export interface PasswordOwner {
  email?: string;
  name?: string;
}

/** The part of a password the estimator rates: its first `RATED_CHARACTERS` characters. */
export function ratedPart(password: string): string {
  return [...password].slice(0, RATED_CHARACTERS).join('');
}

/** The words a password of this shopper is checked against: the e-mail, the name, the service. */
export function ownerWords(owner: PasswordOwner = {}): string[] {
  const email = owner.email?.trim().toLowerCase() ?? '';
  const name = owner.name?.trim().toLowerCase() ?? '';
  const words = [
    email,
    ...email.split('@')[0].split(/[^\p{L}\p{N}]+/u),
    name,
    ...name.split(/[^\p{L}\p{N}]+/u),
    SERVICE_NAME,
  ];
  return [...new Set(words.filter((word) => word.length >= 3))];
}

/** An estimator as both sides build it: a score for a password and the owner's words. */
export type PasswordCheck = (password: string, userInputs: string[]) => { score: number };

/** The policy's score of `password` for `owner`. */
export function policyScore(check: PasswordCheck, password: string, owner?: PasswordOwner): number {
  return check(ratedPart(password), ownerWords(owner)).score;
}
