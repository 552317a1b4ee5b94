import { useCallback, useRef, useState } from 'react';

import { showSystemAlert } from '../../components/systemAlert';
import { lookNotifications } from '../../platform/lookNotifications';
import { LOOK_TEXTS } from './lookTexts';

export interface ReadyNotice {
  armed: boolean;
  label: string;
  /** Asks for permission to notify; once granted the notice is armed. */
  arm: () => void;
  /** The first look is ready: tells the shopper when the app is out of sight and armed. */
  tellReady: () => void;
}

/** "NOTIFY ME WHEN READY": a notification when the first look is ready and the app is away. */
export function useReadyNotice(): ReadyNotice {
  const [armed, setArmed] = useState(false);
  // Refs: the hand-over reads them from a run that started before the press.
  const isArmed = useRef(false);
  const asking = useRef(false);

  const arm = useCallback(() => {
    if (asking.current || isArmed.current) return;
    asking.current = true;
    lookNotifications
      .requestPermission()
      .catch(() => 'denied' as const)
      .then((answer) => {
        if (answer === 'granted') {
          isArmed.current = true;
          setArmed(true);
          return;
        }
        showSystemAlert(
          LOOK_TEXTS.notifyRefusedTitle,
          answer === 'unsupported' ? LOOK_TEXTS.notifyUnsupported : LOOK_TEXTS.notifyRefused,
        );
      })
      .finally(() => {
        asking.current = false;
      });
  }, []);

  const tellReady = useCallback(() => {
    if (!isArmed.current) return;
    lookNotifications
      .notifyWhenAway({ title: LOOK_TEXTS.readyTitle, body: LOOK_TEXTS.readyBody })
      .catch((error: unknown) => console.error('[GeneratingLooks] Notification error:', error));
  }, []);

  return { armed, label: armed ? LOOK_TEXTS.notifyArmed : LOOK_TEXTS.notifyOff, arm, tellReady };
}
