import type { PasswordScore } from '../../components/passwordRating';
import { isNewPasswordReady } from '../../session/authForm';

export type AccountEntryId = 'change-password' | 'sign-out-everywhere' | 'download-data' | 'delete';

export interface AccountEntry {
  id: AccountEntryId;
  title: string;
  subtitle: string;
}

/**
 * The rows appear in this order. 'download-data' is the one id that starts its request at once
 * instead of bringing up a dialog.
 */
export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { id: 'change-password', title: 'Change password', subtitle: 'Choose a new password' },
  {
    id: 'sign-out-everywhere',
    title: 'Sign out everywhere',
    subtitle: 'End your sessions on every device',
  },
  { id: 'download-data', title: 'Download my data', subtitle: 'Everything we keep about you' },
  { id: 'delete', title: 'Delete my account', subtitle: 'Your account and photos, for good' },
];

export const EXPORT_FILE = { name: 'vemmo-my-data.json', type: 'application/json' } as const;

export const SIGN_OUT_EVERYWHERE = {
  title: 'Sign out everywhere',
  message: 'This signs you out on every phone and browser where you are signed in, this one too.',
  confirmText: 'Sign out everywhere',
} as const;

export const DELETE_WARNING =
  'This deletes your account, your photo, your try-on looks, your likes and your feedback. It cannot be undone.';

/** Said over the sign-in page once the account is gone, so the shopper knows why they are there. */
export const ACCOUNT_DELETED = {
  title: 'Account Deleted',
  message: 'Your account and everything kept with it have been deleted.',
} as const;

export const PASSWORD_CHANGED = {
  title: 'Password Changed',
  message: 'Your password has been changed. Your other devices have been signed out.',
} as const;

/** Which dialog of the account entries shows. */
export type AccountDialog = 'none' | AccountEntryId;

/** The change can be sent once the current password is given and the new one rates "Fair". */
export function canChangePassword(
  current: string,
  next: string,
  score: PasswordScore | null,
): boolean {
  // An empty current password fails before the new one is looked at. The value is not trimmed, so
  // a single space counts as given.
  return current !== '' && isNewPasswordReady(next, score);
}
