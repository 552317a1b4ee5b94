import type { UserRecord } from '../services/userRecord';

const BODY_FIELDS = ['gender', 'age', 'height', 'weight'] as const;

// "Set" rules out absence, null, false, 0, NaN and the empty text; anything else counts.
function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** Onboarding is finished once the body details are in and the style vector is built. */
export function isProfileComplete(user: UserRecord | null | undefined): boolean {
  if (!user) return false;
  return (
    BODY_FIELDS.every((field) => isSet(user[field])) &&
    // A skin tone the shopper had removed leaves a finished profile finished.
    (isSet(user.skinTone) || user.skinToneCleared === true) &&
    user.initialStyleVectorGenerated === true
  );
}
