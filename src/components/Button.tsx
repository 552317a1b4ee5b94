/*
 * Draws a titled button in one of three looks and blocks it while it is disabled or loading. The
 * variant picks the colours for the box, the title and the spinner from one table, and the
 * caller's styles are laid over them.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fs, spacing, wp } from './scaling';
import { COLORS, DISABLED_OPACITY, FONTS, PRESSED_OPACITY } from './theme';
import { ScaledText } from './ScaledText';

export type ButtonVariant = 'primary' | 'secondary' | 'outline';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /**
   * Blocks presses as `disabled` does, and also replaces the title with a spinner.
   */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it wins over the variant and the state styles; an `opacity` given here would
   * hide the pressed and inactive fading.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  textStyle,
}: ButtonProps) {
  // Both causes fade the button alike; only `loading` also marks it busy.
  const isInactive = disabled || loading;
  const look = VARIANTS[variant];

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      // The aria props reach both the phones' accessibility state and the page: react-native-web
      // drops accessibilityState, so a busy button read as merely disabled in the browser.
      aria-disabled={isInactive}
      aria-busy={loading}
      disabled={isInactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        look.button,
        isInactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.spinner} />
      ) : (
        <ScaledText
          style={[styles.title, look.title, isInactive && styles.inactiveTitle, textStyle]}
        >
          {title}
        </ScaledText>
      )}
    </Pressable>
  );
}

/**
 * The inactive title's 0.7 multiplies with the fade of the button around it, so the title looks
 * fainter than the box.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: spacing(52),
    borderRadius: wp(12),
    paddingHorizontal: wp(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: FONTS.semiBold, fontSize: fs(16), textAlign: 'center' },
  pressed: { opacity: PRESSED_OPACITY },
  inactive: { opacity: DISABLED_OPACITY },
  inactiveTitle: { opacity: 0.7 },
});

/**
 * Keyed by `ButtonVariant`, so a new variant does not compile until it has an entry here. The
 * spinner colour stands apart because the indicator takes it as a prop, not as a style.
 */
const VARIANTS: Record<ButtonVariant, { button: ViewStyle; title: TextStyle; spinner: string }> = {
  primary: {
    button: { backgroundColor: COLORS.text },
    title: { color: COLORS.onLight },
    spinner: COLORS.onLight,
  },
  secondary: {
    button: { backgroundColor: COLORS.surface, borderWidth: 1, borderColor: COLORS.border },
    title: { color: COLORS.text },
    spinner: COLORS.text,
  },
  outline: {
    button: { backgroundColor: 'transparent', borderWidth: 1, borderColor: COLORS.text },
    title: { color: COLORS.text },
    spinner: COLORS.text,
  },
};
