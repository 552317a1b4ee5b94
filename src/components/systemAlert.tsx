import { Alert } from 'react-native';

import { DEFAULT_ALERT_BUTTONS, type ShowSystemAlert } from './systemAlert.types';

export type { SystemAlertButton } from './systemAlert.types';

export const showSystemAlert: ShowSystemAlert = (
  title,
  message,
  buttons = DEFAULT_ALERT_BUTTONS,
) => {
  Alert.alert(title, message, [...buttons]);
};

/**
 * Phones draw their alerts natively: nothing to mount. (Both twins are .tsx: the bundler tries
 * each extension with and without the platform, so a .ts twin would shadow a .web.tsx one.)
 */
export function SystemAlertHost() {
  return null;
}
