/*
 * Checks when a user record counts as complete, starting from one complete record and spoiling a
 * single field per case, so a failure points at that field.
 */
import type { UserRecord } from '../services/userRecord';
import { isProfileComplete } from './isProfileComplete';

/**
 * Must itself pass as complete; otherwise the negative cases below would hold for the wrong
 * reason.
 */
const complete: UserRecord = {
  id: 1,
  gender: 'Female',
  age: 31,
  height: 168,
  weight: 60,
  skinTone: 'medium',
  initialStyleVectorGenerated: true,
};

describe('isProfileComplete', () => {
  it('holds for a record with every body detail, a skin tone and the flag true', () => {
    expect(isProfileComplete(complete)).toBe(true);
  });

  // The flag must be exactly `true`, so 'true' and 1 fail, while body details fail on null, false,
  // 0, NaN, empty text or absence.
  it.each([
    ['no record', null],
    ['flag false', { ...complete, initialStyleVectorGenerated: false }],
    ['flag absent', { ...complete, initialStyleVectorGenerated: undefined }],
    ['flag the text "true"', { ...complete, initialStyleVectorGenerated: 'true' }],
    ['flag the number 1', { ...complete, initialStyleVectorGenerated: 1 }],
    ['age 0', { ...complete, age: 0 }],
    ['age NaN', { ...complete, age: NaN }],
    ['empty skin tone', { ...complete, skinTone: '' }],
    ['skin tone false', { ...complete, skinTone: false }],
    ['skin tone null', { ...complete, skinTone: null }],
    ['no gender', { ...complete, gender: undefined }],
    ['no height', { ...complete, height: undefined }],
    ['weight 0', { ...complete, weight: 0 }],
  ])('does not hold with %s', (_case, user) => {
    expect(isProfileComplete(user as UserRecord | null)).toBe(false);
  });

  // Only presence is judged, not whether the value makes sense as a skin tone.
  it('counts any other value as set, a skin tone code of 3 or an object included', () => {
    expect(isProfileComplete({ ...complete, skinTone: 3 })).toBe(true);
    expect(isProfileComplete({ ...complete, skinTone: { hex: '#c68642' } })).toBe(true);
  });
});
