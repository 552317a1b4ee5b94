/*
 * Shows alerts in the browser through a queue held in module state. Raising an alert appends it,
 * which notifies the mounted host, and the host draws the head of the queue as a dialog. Answering
 * removes that entry, so the next alert takes its place on the following render. Alerts raised
 * before the host mounts simply wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../components/DialogFrame';
import { fs, spacing, wp } from '../components/scaling';
import { COLORS, FONTS, PRESSED_OPACITY } from '../components/theme';
import {
  DEFAULT_ALERT_BUTTONS,
  type ShowSystemAlert,
  type SystemAlertButton,
} from './systemAlert.types';

export type { SystemAlertButton } from './systemAlert.types';

/**
 * Entries are told apart by object identity, so two alerts with the same title and text are
 * answered separately.
 */
interface PendingAlert {
  title: string;
  message?: string;
  buttons: readonly SystemAlertButton[];
}

// Browsers have no alert with titled buttons, so alerts queue here and the host draws them one
// at a time, in the order they were raised.
let queue: readonly PendingAlert[] = [];
const listeners = new Set<() => void>();

/**
 * Each change of the queue goes through here. The new array is assigned before the listeners run,
 * because React reads the queue again from inside them. Mutating the old array in place would
 * leave the reference equal, and the host would not redraw.
 */
function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * An absent or empty button list falls back to the default buttons.
 */
export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS;
  setQueue([...queue, { title, message, buttons: shown }]);
};

/**
 * The alert leaves the queue before its handler runs, so an alert raised by the handler lands in a
 * queue that no longer holds this one.
 */
function answer(alert: PendingAlert, button: SystemAlertButton | undefined): void {
  setQueue(queue.filter((pending) => pending !== alert));
  button?.onPress?.();
}

// Escape answers like the phone's back key would: with the cancel button, or the only one.
function escapeButton(buttons: readonly SystemAlertButton[]): SystemAlertButton | undefined {
  // With two buttons and no cancel style this yields undefined, and Escape then leaves the alert
  // open until a button is pressed.
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/** Mounted once at the root of the web build; draws the alert at the head of the queue. */
export function SystemAlertHost() {
  // The snapshot is the queue array itself, so it stays the same reference between changes;
  // building a new array here would make React render again and again.
  const alerts = useSyncExternalStore(subscribe, () => queue);
  const alert = alerts[0];
  if (!alert) return null;

  const onEscape = () => {
    const button = escapeButton(alert.buttons);
    if (button) answer(alert, button);
  };

  return (
    <DialogFrame visible title={alert.title} message={alert.message} onBack={onEscape}>
      <View style={styles.row}>
        {alert.buttons.map((button, index) => {
          // The last button is the filled one. For Cancel then a destructive Delete, Delete gets
          // the destructive background; a destructive button in an earlier place gets only
          // coloured text.
          const isMain = index === alert.buttons.length - 1;
          const isDestructive = button.style === 'destructive';
          return (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => answer(alert, button)}
              style={({ pressed }) => [
                styles.button,
                isMain && (isDestructive ? styles.destructive : styles.main),
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  isMain && !isDestructive ? styles.mainText : styles.plainText,
                  !isMain && isDestructive && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: spacing(8),
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: wp(12),
  },
  button: {
    minHeight: spacing(44),
    minWidth: wp(88),
    paddingHorizontal: wp(18),
    borderRadius: wp(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { backgroundColor: COLORS.text },
  destructive: { backgroundColor: COLORS.destructive },
  pressed: { opacity: PRESSED_OPACITY },
  buttonText: { fontFamily: FONTS.semiBold, fontSize: fs(14) },
  mainText: { color: COLORS.onLight },
  plainText: { color: COLORS.text },
  destructiveText: { color: COLORS.destructive },
});
