import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { fs, spacing, wp } from './scaling';
import { COLORS, FONTS, PRESSED_OPACITY } from './theme';

export interface AlertDialogProps {
  visible: boolean;
  title?: string;
  message?: string;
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
  const label = buttonText.toUpperCase();
  return (
    <DialogFrame visible={visible} title={title} message={message} onBack={onPress}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: spacing(8),
    minHeight: spacing(48),
    borderRadius: wp(10),
    backgroundColor: COLORS.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: PRESSED_OPACITY },
  buttonText: {
    color: COLORS.onLight,
    fontFamily: FONTS.semiBold,
    fontSize: fs(14),
    letterSpacing: wp(0.5),
  },
});
