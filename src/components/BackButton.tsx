/*
 * Draws a pressable back control that runs the caller's handler or, without one, pops the current
 * navigator.
 */
import { useNavigation } from '@react-navigation/native';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fs, spacing } from './scaling';
import { COLORS, FONTS } from './theme';
import { ScaledText } from './ScaledText';

export interface BackButtonProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Swaps '<' for '← Back', changes the spoken name from "Go back" to "Back" and doubles the
   * minimum width from `spacing(40)` to `spacing(80)`.
   */
  showText?: boolean;
}

export function BackButton({ onPress, style, textStyle, showText = false }: BackButtonProps) {
  // Hooks cannot be conditional, so the control needs a navigation context even when `onPress` is
  // given.
  const navigation = useNavigation();

  const goBack = () => {
    // A caller's handler must navigate by itself if it wants to; with neither a handler nor
    // history, a press does nothing.
    if (onPress) onPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showText ? 'Back' : 'Go back'}
      hitSlop={spacing(8)}
      onPress={goBack}
      style={({ pressed }) => [
        styles.area,
        showText && styles.areaWithText,
        pressed && styles.pressed,
        style,
      ]}
    >
      <ScaledText style={[styles.glyph, textStyle]}>{showText ? '← Back' : '<'}</ScaledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    minWidth: spacing(40),
    minHeight: spacing(40),
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  areaWithText: { minWidth: spacing(80) },
  glyph: { color: COLORS.text, fontFamily: FONTS.regular, fontSize: fs(24) },
  pressed: { opacity: 0.7 },
});
