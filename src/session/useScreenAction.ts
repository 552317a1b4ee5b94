import { useCallback, useRef, useState } from 'react';

import { showSystemAlert } from '../components/systemAlert';
import { useAuth } from './AuthProvider';
import { SCREEN_FAILURES, failureOutcome, type ScreenFailureKey } from './screenFailures';

/** A failure as the user sees it; `onClose` runs when its button is pressed. */
export interface ShownFailure {
  title?: string;
  message: string;
  onClose?: () => void;
}

export type ShowFailure = (failure: ShownFailure) => void;

/** The default: the system alert with one "OK". */
export const showFailureInAlert: ShowFailure = ({ title = '', message, onClose }) => {
  showSystemAlert(title, message, [onClose ? { text: 'OK', onPress: onClose } : { text: 'OK' }]);
};

/**
 * Logs a failure, then shows it or signs out, by the screen's row of the failure table. Screens
 * that show failures in their own dialog or on the page pass `show`.
 */
export function useFailureReport(
  show: ShowFailure = showFailureInAlert,
): (key: ScreenFailureKey, error: unknown) => Promise<void> {
  const { logout } = useAuth();
  return useCallback(
    async (key, error) => {
      const failure = SCREEN_FAILURES[key];
      console.error(failure.log, error);
      const outcome = failureOutcome(failure, error);
      if (outcome.kind === 'signOut') {
        try {
          await logout();
        } catch {
          show(outcome.ifSignOutFails);
        }
        return;
      }
      const signOut = () => {
        logout().catch((signOutError: unknown) => console.error('Logout error:', signOutError));
      };
      show({
        title: outcome.title,
        message: outcome.message,
        onClose: outcome.signOutAfter ? signOut : undefined,
      });
    },
    [logout, show],
  );
}

export interface ScreenAction<Args extends unknown[]> {
  /** True while the action runs: for the button's spinner and for disabling other controls. */
  busy: boolean;
  /** Runs the action; a call made while one is still running is ignored. Never throws. */
  run: (...args: Args) => Promise<void>;
}

/**
 * One press-started request of a screen: busy while it runs, a second press ignored, and a
 * failure reported by the screen's row of the failure table.
 */
export function useScreenAction<Args extends unknown[]>(
  failure: ScreenFailureKey,
  action: (...args: Args) => Promise<void>,
  show?: ShowFailure,
): ScreenAction<Args> {
  const report = useFailureReport(show);
  const [busy, setBusy] = useState(false);
  // The state only changes at the next render; a second tap can land before that.
  const isRunning = useRef(false);

  const run = async (...args: Args) => {
    if (isRunning.current) return;
    isRunning.current = true;
    setBusy(true);
    try {
      await action(...args);
    } catch (error) {
      await report(failure, error);
    } finally {
      isRunning.current = false;
      setBusy(false);
    }
  };

  return { busy, run };
}
