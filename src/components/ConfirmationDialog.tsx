import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { fs, spacing, wp } from './scaling';
import { COLORS, FONTS, PRESSED_OPACITY } from './theme';

export interface ConfirmationDialogProps {
  visible: boolean;
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmButtonStyle?: 'primary' | 'destructive';
}

/** A two-button dialog; the back key always cancels. */
export function ConfirmationDialog({
  visible,
  title,
  message,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
  onConfirm,
  onCancel,
  confirmButtonStyle = 'primary',
}: ConfirmationDialogProps) {
  const cancelLabel = cancelText.toUpperCase();
  const confirmLabel = confirmText.toUpperCase();
  const isDestructive = confirmButtonStyle === 'destructive';

  return (
    <DialogFrame visible={visible} title={title} message={message} onBack={onCancel}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          onPress={onCancel}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.cancelText]}>{cancelLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          onPress={onConfirm}
          style={({ pressed }) => [
            styles.button,
            isDestructive ? styles.destructive : styles.confirm,
            pressed && styles.pressed,
          ]}
        >
          <Text
            style={[styles.buttonText, isDestructive ? styles.onDestructive : styles.onConfirm]}
          >
            {confirmLabel}
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: spacing(8),
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: wp(12),
  },
  button: {
    minHeight: spacing(44),
    paddingHorizontal: wp(18),
    borderRadius: wp(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: COLORS.text },
  destructive: { backgroundColor: COLORS.destructive },
  pressed: { opacity: PRESSED_OPACITY },
  buttonText: { fontFamily: FONTS.semiBold, fontSize: fs(14), letterSpacing: wp(0.5) },
  cancelText: { color: COLORS.text },
  onConfirm: { color: COLORS.onLight },
  onDestructive: { color: COLORS.text },
});
