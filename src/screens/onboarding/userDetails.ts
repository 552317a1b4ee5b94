import type { UseFormProps, Validate } from 'react-hook-form';

import type { UserDetailsInput } from '../../services/userApi';
import type { UserRecord } from '../../services/userRecord';
import { readLeadingDecimal, readLeadingInteger } from '../numberReaders';

export type Gender = 'male' | 'female';

export interface UserDetailsValues {
  gender: Gender | null;
  age: string;
  height: string;
  weight: string;
}

export const EMPTY_USER_DETAILS: UserDetailsValues = {
  gender: null,
  age: '',
  height: '',
  weight: '',
};

/** Nothing chosen or typed yet. */
export function isEmptyForm(values: UserDetailsValues): boolean {
  return (Object.keys(EMPTY_USER_DETAILS) as (keyof UserDetailsValues)[]).every(
    (field) => values[field] === EMPTY_USER_DETAILS[field],
  );
}

// Messages first appear on a press; from then on a field is checked again as it changes (a gender
// choice too, so its message goes once one is chosen). A failed press moves the focus to the first
// broken field.
export const USER_DETAILS_FORM_BEHAVIOUR = {
  mode: 'onSubmit',
  reValidateMode: 'onChange',
  shouldFocusError: true,
} as const satisfies UseFormProps<UserDetailsValues>;

type Rule<Value> = readonly [passes: (value: Value) => boolean, message: string];

/** Runs the rules in order and reports the first that fails, as the form library expects. */
function firstFailure<Value>(rules: readonly Rule<Value>[]): Validate<Value, UserDetailsValues> {
  return (value) => rules.find(([passes]) => !passes(value))?.[1] ?? true;
}

function isWithin(value: number | null, above: number, atMost: number): boolean {
  return value !== null && value > above && value <= atMost;
}

const isFilled = (text: string) => text !== '';

const readsAsAge = (text: string) => {
  const age = readLeadingInteger(text);
  return age !== null && age >= 13 && age <= 120;
};

export const USER_DETAILS_RULES = {
  gender: firstFailure<Gender | null>([[(gender) => gender !== null, 'Please select your gender']]),
  age: firstFailure<string>([
    [isFilled, 'Age is required'],
    [readsAsAge, 'Please enter a valid age (13-120)'],
  ]),
  height: firstFailure<string>([
    [isFilled, 'Height is required'],
    [(text) => isWithin(readLeadingDecimal(text), 0, 300), 'Please enter a valid height in cm'],
  ]),
  weight: firstFailure<string>([
    [isFilled, 'Weight is required'],
    [(text) => isWithin(readLeadingDecimal(text), 0, 500), 'Please enter a valid weight in kg'],
  ]),
} as const;

function capitalised(gender: Gender): string {
  return gender.charAt(0).toUpperCase() + gender.slice(1);
}

/** The record the service stores: numbers, not texts; a value that is empty is left out. */
export function toUserDetails({
  gender,
  age,
  height,
  weight,
}: UserDetailsValues): UserDetailsInput {
  const read = {
    gender: gender ? capitalised(gender) : null,
    age: readLeadingInteger(age),
    height: readLeadingDecimal(height),
    weight: readLeadingDecimal(weight),
  };
  return Object.fromEntries(Object.entries(read).filter(([, value]) => value !== null));
}

const numberText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? String(value) : '';

/** The form as the held record fills it, so details saved before a reload come back. */
export function userDetailsFromRecord(user: UserRecord | null): UserDetailsValues {
  const gender = typeof user?.gender === 'string' ? user.gender.toLowerCase() : '';
  return {
    gender: gender === 'male' || gender === 'female' ? gender : null,
    age: numberText(user?.age),
    height: numberText(user?.height),
    weight: numberText(user?.weight),
  };
}
