import { useSyncExternalStore } from 'react';
import { DialogButton, DialogButtonRow, type DialogButtonKind } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import {
  DEFAULT_ALERT_BUTTONS,
  type ShowSystemAlert,
  type SystemAlertButton,
} from './systemAlert.types';

export type { SystemAlertButton } from './systemAlert.types';

interface PendingAlert {
  title: string;
  message?: string;
  buttons: readonly SystemAlertButton[];
}

// Browsers have no alert with titled buttons, so alerts queue here and the host draws them one
// at a time, in the order they were raised.
let queue: readonly PendingAlert[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS;
  setQueue([...queue, { title, message, buttons: shown }]);
};

function answer(alert: PendingAlert, button: SystemAlertButton | undefined): void {
  setQueue(queue.filter((pending) => pending !== alert));
  button?.onPress?.();
}

// Escape answers like the phone's back key would: with the cancel button, or the only one.
function escapeButton(buttons: readonly SystemAlertButton[]): SystemAlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

// The last button is the filled answer, as on the phones' alerts.
function buttonKind(button: SystemAlertButton, isLast: boolean): DialogButtonKind {
  const isDestructive = button.style === 'destructive';
  if (isLast) return isDestructive ? 'destructive' : 'main';
  return isDestructive ? 'plainDestructive' : 'plain';
}

/** Mounted once at the root of the web build; draws the alert at the head of the queue. */
export function SystemAlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => queue);
  const alert = alerts[0];
  if (!alert) return null;

  const onEscape = () => {
    const button = escapeButton(alert.buttons);
    if (button) answer(alert, button);
  };

  return (
    <DialogFrame visible title={alert.title} message={alert.message} onBack={onEscape}>
      <DialogButtonRow>
        {alert.buttons.map((button, index) => (
          <DialogButton
            key={`${index}-${button.text}`}
            label={button.text}
            kind={buttonKind(button, index === alert.buttons.length - 1)}
            onPress={() => answer(alert, button)}
          />
        ))}
      </DialogButtonRow>
    </DialogFrame>
  );
}
