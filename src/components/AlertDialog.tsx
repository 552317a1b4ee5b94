/*
 * Shows a message with a single button; the button and the system back key both run the same
 * `onPress`, and neither changes `visible`.
 */
import { StyleSheet } from 'react-native';

import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { spacing } from './scaling';

export interface AlertDialogProps {
  visible: boolean;
  title?: string;
  message?: string;
  /**
   * Drawn in upper case but read aloud as given: "Got it" shows as "GOT IT" while a screen reader
   * gets "Got it".
   */
  buttonText?: string;
  onPress?: () => void;
}

/** A one-button dialog; it stays until its owner hides it. */
export function AlertDialog({
  visible,
  title,
  message,
  buttonText = 'OK',
  onPress,
}: AlertDialogProps) {
  return (
    <DialogFrame visible={visible} title={title} message={message} onBack={onPress}>
      <DialogButton
        label={buttonText.toUpperCase()}
        accessibilityLabel={buttonText}
        kind="main"
        onPress={onPress}
        style={styles.wide}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  wide: { marginTop: spacing(8), minHeight: spacing(48) },
});
