export interface SystemAlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows the system's alert dialog; without buttons it has a single "OK" that only closes it. */
export type ShowSystemAlert = (
  title: string,
  message?: string,
  buttons?: readonly SystemAlertButton[],
) => void;

export const DEFAULT_ALERT_BUTTONS: readonly SystemAlertButton[] = [{ text: 'OK' }];
