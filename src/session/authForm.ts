import type { FieldPath, FieldValues, UseFormProps } from 'react-hook-form';

import type { FieldRules } from '../components/FormField';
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
export const SIGN_UP_PASSWORD_LENGTH = 8;

// The HTML standard's syntax of a valid e-mail address, as browsers check `type="email"` fields.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const EMAIL_RULES = {
  required: 'Email is required',
  pattern: { value: EMAIL_PATTERN, message: 'Please enter a valid email address' },
} as const;

type FormRules<Values extends FieldValues> = {
  [Field in FieldPath<Values>]: FieldRules<Values, Field>;
};

// Messages appear only when the form's button is pressed and stay until the next press.
export const FORM_BEHAVIOUR = {
  mode: 'onSubmit',
  reValidateMode: 'onSubmit',
  shouldFocusError: false,
} as const satisfies UseFormProps;

/** Each field's rules in the order they are checked; a field shows its first failure only. */
export const SIGN_IN_RULES: FormRules<SignInValues> = {
  email: EMAIL_RULES,
  password: {
    required: 'Password is required',
    minLength: {
      value: SIGN_IN_PASSWORD_LENGTH,
      message: `Password must be at least ${SIGN_IN_PASSWORD_LENGTH} characters`,
    },
  },
};

export const SIGN_UP_RULES: FormRules<SignUpValues> = {
  name: {
    required: 'Full name is required',
    minLength: { value: 2, message: 'Name must be at least 2 characters' },
  },
  email: EMAIL_RULES,
  password: {
    required: 'Password is required',
    minLength: {
      value: SIGN_UP_PASSWORD_LENGTH,
      message: `Password must be at least ${SIGN_UP_PASSWORD_LENGTH} characters`,
    },
    validate: async (password) =>
      isPasswordStrongEnough((await loadPasswordScorer())(password)) ||
      'Please choose a stronger password',
  },
  confirmPassword: {
    required: 'Please confirm your password',
    validate: (confirmation, values) => confirmation === values.password || "Passwords don't match",
  },
};

/**
 * The sign-up button stays disabled while a typed password is short or weak (or not yet rated);
 * an empty one leaves it enabled, so that a press can show the field messages.
 */
export function isSignUpBlocked(password: string, score: PasswordScore | null): boolean {
  if (password === '') return false;
  return (
    password.length < SIGN_UP_PASSWORD_LENGTH || score === null || !isPasswordStrongEnough(score)
  );
}
