/*
 * Pins down how the details form treats text: which entries pass its rules, what is sent to the
 * service, and how a saved record fills the form again. The form holds strings while the record
 * holds numbers and a capitalised gender, so the tables cover both directions and the values
 * dropped on the way.
 */
import type { UserRecord } from '../../services/userRecord';
import {
  EMPTY_USER_DETAILS,
  USER_DETAILS_RULES,
  isEmptyForm,
  toUserDetails,
  userDetailsFromRecord,
  type UserDetailsValues,
} from './userDetails';

type TextField = 'age' | 'height' | 'weight';

/**
 * A rule receives the field's text and the whole form, so the text is placed in an otherwise empty
 * form to keep the two consistent.
 */
function check(field: TextField, text: string) {
  return USER_DETAILS_RULES[field](text, { ...EMPTY_USER_DETAILS, [field]: text });
}

test('an untouched form fails every field with its "required" message', () => {
  const values = EMPTY_USER_DETAILS;
  expect([
    USER_DETAILS_RULES.gender(values.gender, values),
    check('age', values.age),
    check('height', values.height),
    check('weight', values.weight),
  ]).toEqual([
    'Please select your gender',
    'Age is required',
    'Height is required',
    'Weight is required',
  ]);
});

const AGE = 'Please enter a valid age (13-120)';
const HEIGHT = 'Please enter a valid height in cm';
const WEIGHT = 'Please enter a valid weight in kg';

// Limits are inclusive: ages 13 and 120, height 300 and weight 500 pass. Text after a leading
// number is tolerated, as in `30 years`. `1e999` overflows to Infinity in JavaScript and must fail
// as too large.
test.each<[TextField, string, true | string]>([
  ['age', '12', AGE],
  ['age', '121', AGE],
  ['age', '13', true],
  ['age', '120', true],
  ['age', '25.9', true],
  ['age', '30 years', true],
  ['age', 'abc', AGE],
  ['age', ' ', AGE],
  ['height', '0', HEIGHT],
  ['height', '300', true],
  ['height', '300.1', HEIGHT],
  ['height', '175.5cm', true],
  ['height', '1e999', HEIGHT],
  ['height', 'tall', HEIGHT],
  ['weight', '500', true],
  ['weight', '500.5', WEIGHT],
  ['weight', '-70', WEIGHT],
])('%s %j checks as %p', (field, text, outcome) => {
  expect(check(field, text)).toBe(outcome);
});

test.each<[Partial<UserDetailsValues>, Record<string, unknown>]>([
  [
    { gender: 'female', age: '25.9', height: '175.5', weight: '70.5kg' },
    { gender: 'Female', age: 25, height: 175.5, weight: 70.5 },
  ],
  [
    { gender: 'male', age: '30 years', height: '180', weight: '80' },
    { gender: 'Male', age: 30, height: 180, weight: 80 },
  ],
  [{ age: '40' }, { age: 40 }],
])('%j is sent as %j', (values, details) => {
  // The strict comparison also rejects keys holding undefined, so a form with just an age must
  // give exactly `{ age: 40 }`. Age loses its decimals, 25.9 becoming 25, while height and weight
  // keep theirs.
  expect(toUserDetails({ ...EMPTY_USER_DETAILS, ...values })).toStrictEqual(details);
});

test.each<[string, UserRecord | null, UserDetailsValues]>([
  ['no record', null, EMPTY_USER_DETAILS],
  [
    'saved details',
    { id: 1, gender: 'Female', age: 28, height: 168.5, weight: 61 },
    { gender: 'female', age: '28', height: '168.5', weight: '61' },
  ],
  [
    'a gender in any case, and values that are no details',
    { id: 1, gender: 'MALE', age: 0, height: Number.NaN, weight: -3 },
    { gender: 'male', age: '', height: '', weight: '' },
  ],
  ['a gender the form does not offer', { id: 1, gender: 'Other' }, EMPTY_USER_DETAILS],
])('the form from %s', (_name, user, values) => {
  expect(userDetailsFromRecord(user)).toEqual(values);
  // Identity with the constant marks the rows expected to be empty. The `MALE` row loses its three
  // numbers but keeps a gender, so it does not count as empty.
  expect(isEmptyForm(userDetailsFromRecord(user))).toBe(values === EMPTY_USER_DETAILS);
});
