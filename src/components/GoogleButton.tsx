/*
 * Draws a sign-in button that swaps its badge and title for a spinner while loading. Both
 * `disabled` and `loading` lead to one inactive state, which blocks presses and fades the button.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { COLORS, DISABLED_OPACITY, FONTS, PRESSED_OPACITY } from './theme';
import { ScaledText } from './ScaledText';

/**
 * With both flags left out the button is active and shows its title.
 */
export interface GoogleButtonProps {
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
}

// Unlike the rest of the kit, this button keeps the same fixed sizes on every window.
export function GoogleButton({ onPress, loading = false, disabled = false }: GoogleButtonProps) {
  // Loading counts as inactive too, so a second press cannot start the action again while the
  // first one runs.
  const isInactive = disabled || loading;
  // The accessible name sits on the pressable itself, so it stays the same when the spinner
  // replaces the title. The inactive fade is chosen before the pressed one, so the two opacities
  // are never combined.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue with Google"
      accessibilityState={{ disabled: isInactive, busy: loading }}
      disabled={isInactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        isInactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={COLORS.text} />
      ) : (
        <View style={styles.content}>
          <View style={styles.badge}>
            <ScaledText style={styles.badgeLetter}>G</ScaledText>
          </View>
          <ScaledText style={styles.title}>Continue with Google</ScaledText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The minimum height of 52 is more than the 20-point badge needs, which keeps the button from
 * shrinking when the small spinner takes its place. The badge is a circle because its radius of 10
 * is half its side.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: PRESSED_OPACITY },
  inactive: { opacity: DISABLED_OPACITY },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: COLORS.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { color: '#4285F4', fontFamily: FONTS.bold, fontSize: 13 },
  title: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: 16 },
});
