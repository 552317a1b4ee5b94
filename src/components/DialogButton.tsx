import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fs, spacing, wp } from './scaling';
import { COLORS, DISABLED_OPACITY, FONTS, PRESSED_OPACITY } from './theme';
import { ScaledText } from './ScaledText';

/** `main` is the filled button; `plain` a text-only one; `destructive` filled red. */
export type DialogButtonKind = 'main' | 'plain' | 'destructive' | 'plainDestructive';

export interface DialogButtonProps {
  label: string;
  /** What a screen reader says, when the shown label is styled (upper case, say). */
  accessibilityLabel?: string;
  kind: DialogButtonKind;
  onPress?: () => void;
  /** Shown faded and ignores presses. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One button of a dialog; every dialog of the app draws its buttons with it. */
export function DialogButton({
  label,
  accessibilityLabel = label,
  kind,
  onPress,
  disabled = false,
  style,
}: DialogButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        FILL[kind],
        style,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <ScaledText style={[styles.label, LABEL[kind]]}>{label}</ScaledText>
    </Pressable>
  );
}

/** The buttons of a dialog, right-aligned, wrapping when they do not fit on one line. */
export function DialogButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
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
  pressed: { opacity: PRESSED_OPACITY },
  disabled: { opacity: DISABLED_OPACITY },
  label: { fontFamily: FONTS.semiBold, fontSize: fs(14), letterSpacing: wp(0.5) },
});

const FILL = StyleSheet.create({
  main: { backgroundColor: COLORS.text },
  plain: {},
  destructive: { backgroundColor: COLORS.destructiveFill },
  plainDestructive: {},
});

const LABEL = StyleSheet.create({
  main: { color: COLORS.onLight },
  plain: { color: COLORS.text },
  destructive: { color: COLORS.text },
  plainDestructive: { color: COLORS.destructive },
});
