import type { FieldPath, FieldValues, UseFormProps } from 'react-hook-form';

import type { FieldRules } from '../components/FormField';
import { PASSWORD_MIN_LENGTH } from '../components/passwordPolicy';
import { isPasswordStrongEnough, type PasswordScore } from '../components/passwordRating';
import { loadPasswordScorer } from '../components/passwordRatingEstimator';

export type AuthMode = 'signIn' | 'signUp';

export interface SignInValues {
  email: string;
  password: string;
}

export interface SignUpValues {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export const EMPTY_SIGN_IN: SignInValues = { email: '', password: '' };
export const EMPTY_SIGN_UP: SignUpValues = {
  name: '',
  email: '',
  password: '',
  confirmPassword: '',
};

const SIGN_IN_PASSWORD_LENGTH = 6;
export const SIGN_UP_PASSWORD_LENGTH = PASSWORD_MIN_LENGTH;

// The HTML standard's syntax of a valid e-mail address, as browsers check `type="email"` fields.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** One rule of a text field: the message shown when the value breaks it. */
interface TextRule {
  holds(value: string): boolean;
  message: string;
}

const required = (message: string): TextRule => ({ holds: (value) => value !== '', message });
const atLeast = (length: number, message: string): TextRule => ({
  holds: (value) => value.length >= length,
  message,
});
const matching = (pattern: RegExp, message: string): TextRule => ({
  holds: (value) => pattern.test(value),
  message,
});

/** The message of the first rule the value breaks, in the order given; none when it keeps all. */
function firstBrokenRule(value: string, rules: readonly TextRule[]): string | undefined {
  return rules.find((rule) => !rule.holds(value))?.message;
}

// The forms library takes a check that answers true, or the message to show.
const asCheck = (rules: readonly TextRule[]) => (value: string) =>
  firstBrokenRule(value, rules) ?? true;

const EMAIL_RULES = [
  required('Email is required'),
  matching(EMAIL_PATTERN, 'Please enter a valid email address'),
];

type FormRules<Values extends FieldValues> = {
  [Field in FieldPath<Values>]: FieldRules<Values, Field>;
};

// Messages first appear when the form's button is pressed; from then on a field is checked again
// as it is typed, so a corrected field loses its message at once. A failed press moves the focus
// to the first broken field, where a keyboard or screen-reader user hears its message.
export const FORM_BEHAVIOUR = {
  mode: 'onSubmit',
  reValidateMode: 'onChange',
  shouldFocusError: true,
} as const satisfies UseFormProps;

/** Each sign-in field's rules in the order they are checked; a field shows its first failure only. */
const SIGN_IN_RULES: { [Field in keyof SignInValues]: readonly TextRule[] } = {
  email: EMAIL_RULES,
  password: [
    required('Password is required'),
    atLeast(
      SIGN_IN_PASSWORD_LENGTH,
      `Password must be at least ${SIGN_IN_PASSWORD_LENGTH} characters`,
    ),
  ],
};

export type SignInMessages = Partial<Record<keyof SignInValues, string>>;

/** The sign-in form's messages for its values, as a press shows them: none for a kept field. */
export function signInMessages(values: SignInValues): SignInMessages {
  const messages: SignInMessages = {};
  for (const field of ['email', 'password'] as const) {
    const message = firstBrokenRule(values[field], SIGN_IN_RULES[field]);
    if (message) messages[field] = message;
  }
  return messages;
}

const SIGN_UP_PASSWORD_RULES = [
  required('Password is required'),
  atLeast(
    SIGN_UP_PASSWORD_LENGTH,
    `Password must be at least ${SIGN_UP_PASSWORD_LENGTH} characters`,
  ),
];

export const SIGN_UP_RULES: FormRules<SignUpValues> = {
  name: {
    validate: asCheck([
      required('Full name is required'),
      atLeast(2, 'Name must be at least 2 characters'),
    ]),
  },
  email: { validate: asCheck(EMAIL_RULES) },
  password: {
    // The strength is rated only for a password long enough to be rated.
    validate: async (password, { email, name }) =>
      firstBrokenRule(password, SIGN_UP_PASSWORD_RULES) ??
      (isPasswordStrongEnough((await loadPasswordScorer())(password, { email, name })) ||
        'Please choose a stronger password'),
  },
  confirmPassword: {
    validate: (confirmation, values) =>
      firstBrokenRule(confirmation, [required('Please confirm your password')]) ??
      (confirmation === values.password || "Passwords don't match"),
  },
};

/**
 * The sign-up button stays disabled while a typed password is short or weak (or not yet rated);
 * an empty one leaves it enabled, so that a press can show the field messages.
 */
export function isSignUpBlocked(password: string, score: PasswordScore | null): boolean {
  return password !== '' && !isNewPasswordReady(password, score);
}

/** A new password long enough and rated at least "Fair" (rated: the score is known). */
export function isNewPasswordReady(password: string, score: PasswordScore | null): boolean {
  return (
    password.length >= SIGN_UP_PASSWORD_LENGTH && score !== null && isPasswordStrongEnough(score)
  );
}
