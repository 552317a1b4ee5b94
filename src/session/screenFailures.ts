import { isSessionFailure, shownMessage } from '../services/serviceError';

/** How a screen action's failure is logged and shown. */
export interface ScreenFailure {
  /** Text of the error log line; the error follows it. */
  log: string;
  /** Title of the alert that shows the failure; none where the page shows the text itself. */
  title?: string;
  /** Shown when the error has no message of its own. */
  fallback: string;
  /** Shows the fallback even when the error has a message (a system error means little to a user). */
  alwaysFallback?: boolean;
  /** What a session failure does instead; without it a session failure shows like any other. */
  onSessionFailure?: SessionFailureHandling;
}

export type SessionFailureHandling =
  /** Sign out at once; the alert shows only when signing out throws. */
  | { signOut: 'atOnce'; ifSignOutFails: { title: string; message: string } }
  /** Alert first; its button signs out. */
  | { signOut: 'afterAlert'; title: string; fallback: string };

/** What the screen does with one failure. */
export type FailureOutcome =
  | { kind: 'show'; title?: string; message: string; signOutAfter: boolean }
  | { kind: 'signOut'; ifSignOutFails: { title: string; message: string } };

/** The error's own message, or `fallback` when it has none. */
export function messageOrFallback(error: unknown, fallback: string): string {
  return shownMessage(error) || fallback;
}

const SESSION_EXPIRED = 'Your session has expired. Please login again.';

const UPLOAD_PHOTO: ScreenFailure = {
  log: 'Upload error:',
  title: 'Upload Failed',
  fallback: 'Failed to upload image. Please try again.',
};

const PICK_PHOTO: ScreenFailure = {
  log: 'Image picker error:',
  title: 'Error',
  fallback: 'Failed to select image. Please try again.',
};

// Alert first, with the error's own text; its button signs out.
const SESSION_ENDED: SessionFailureHandling = {
  signOut: 'afterAlert',
  title: 'Session Expired',
  fallback: SESSION_EXPIRED,
};

function accountFailure(log: string, title: string): ScreenFailure {
  return {
    log,
    title,
    fallback: 'Something went wrong. Please try again.',
    onSessionFailure: {
      signOut: 'atOnce',
      ifSignOutFails: { title: 'Session Expired', message: SESSION_EXPIRED },
    },
  };
}

/** Every screen action that can fail, with its texts; screens name their row. */
export const SCREEN_FAILURES = {
  signIn: {
    log: 'Login error:',
    title: 'Login Failed',
    fallback: 'An error occurred during login. Please try again.',
  },
  signUp: {
    log: 'Signup error:',
    title: 'Signup Failed',
    fallback: 'An error occurred during signup. Please try again.',
  },
  saveBodyDetails: {
    log: 'Error saving user details:',
    title: 'Update Failed',
    fallback: 'An error occurred while updating your details. Please try again.',
    onSessionFailure: {
      signOut: 'atOnce',
      ifSignOutFails: { title: 'Session Expired', message: SESSION_EXPIRED },
    },
  },
  // The photo capture and profile screens pick and upload alike.
  pickPhoto: PICK_PHOTO,
  uploadPhoto: UPLOAD_PHOTO,
  takePhoto: {
    log: 'Camera error:',
    title: 'Error',
    fallback: 'Failed to capture image. Please try again.',
  },
  loadProductDetails: {
    log: 'Error loading product details:',
    fallback: 'Failed to load product details',
    onSessionFailure: {
      signOut: 'afterAlert',
      title: 'Authentication Required',
      fallback: SESSION_EXPIRED,
    },
  },
  saveFeedPicture: {
    log: '[ECommerce] Download error:',
    title: 'Download Failed',
    fallback: 'Failed to save image. Please try again.',
  },
  stopGeneration: {
    log: 'Stop generation error:',
    title: 'Stop Failed',
    fallback: 'Failed to stop generating looks. Please try again.',
    onSessionFailure: SESSION_ENDED,
  },
  // The looks' own failures show on the page; only an ended session is reported through here.
  saveLike: {
    log: 'Like error:',
    fallback: 'Your like could not be saved. Please try again.',
    onSessionFailure: SESSION_ENDED,
  },
  sendFeedback: {
    log: 'Feedback error:',
    fallback: 'Failed to send your feedback',
    onSessionFailure: SESSION_ENDED,
  },
  loadLooks: {
    log: 'My Looks error:',
    fallback: 'Failed to fetch your looks',
    onSessionFailure: SESSION_ENDED,
  },
  clearSkinTone: {
    log: 'Clear skin tone error:',
    title: 'Skin Tone Not Removed',
    fallback: 'Your skin tone could not be removed. Please try again.',
    onSessionFailure: SESSION_ENDED,
  },
  // Product details' try-on and the wish list show their own failures on the page too.
  tryOnProduct: {
    log: 'Try-on error:',
    fallback: 'The try-on could not be made. Please try again.',
    onSessionFailure: SESSION_ENDED,
  },
  loadLikes: {
    log: 'Liked products error:',
    fallback: 'Failed to fetch your liked products',
    onSessionFailure: SESSION_ENDED,
  },
  // The account entries of the profile: a session that has ended signs out at once.
  changePassword: accountFailure('Change password error:', 'Password Not Changed'),
  signOutEverywhere: accountFailure('Sign out everywhere error:', 'Sign Out Failed'),
  downloadData: accountFailure('Data export error:', 'Download Failed'),
  deleteAccount: accountFailure('Delete account error:', 'Account Not Deleted'),
  requestPasswordReset: {
    log: 'Password reset request error:',
    title: 'Reset Failed',
    fallback: 'The reset link could not be sent. Please try again.',
  },
  resetPassword: {
    log: 'Password reset error:',
    title: 'Reset Failed',
    fallback: 'Your password could not be changed. Please try again.',
  },
  openProductLink: {
    log: 'Error opening URL:',
    title: 'Error',
    fallback: 'Could not open the product page. Please try again.',
    alwaysFallback: true,
  },
} as const satisfies Record<string, ScreenFailure>;

export type ScreenFailureKey = keyof typeof SCREEN_FAILURES;

/** Decides, from the row and the error, what the user sees and whether the session ends. */
export function failureOutcome(failure: ScreenFailure, error: unknown): FailureOutcome {
  const handling = failure.onSessionFailure;
  if (handling && isSessionFailure(error)) {
    if (handling.signOut === 'atOnce') {
      return { kind: 'signOut', ifSignOutFails: handling.ifSignOutFails };
    }
    return {
      kind: 'show',
      title: handling.title,
      message: messageOrFallback(error, handling.fallback),
      signOutAfter: true,
    };
  }
  const message = failure.alwaysFallback
    ? failure.fallback
    : messageOrFallback(error, failure.fallback);
  return { kind: 'show', title: failure.title, message, signOutAfter: false };
}
