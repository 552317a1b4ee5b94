/*
 * A stateless tile: `selected` comes in as a prop and a press only calls `onPress`, so the look
 * changes when the owner passes a new value. The same flag drives the tile's colours, its text
 * colour and the state told to assistive technology.
 */
import type { Ref } from 'react';
import {
  Pressable,
  type View,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fs, spacing, wp } from './scaling';
import { COLORS, FONTS, PRESSED_OPACITY } from './theme';
import { ScaledText } from './ScaledText';

export interface SelectableButtonProps {
  /**
   * Also the accessible name, so the icon glyph is not part of it.
   */
  label: string;
  /** A text glyph shown above the label. */
  icon?: string;
  selected?: boolean;
  onPress?: () => void;
  /**
   * Applied last, so it overrides the selected and pressed looks too.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches the label only; the icon keeps its own style.
   */
  textStyle?: StyleProp<TextStyle>;
  ref?: Ref<View>;
}

/** A choice tile; its owner decides whether it is selected. */
export function SelectableButton({
  label,
  icon,
  selected = false,
  onPress,
  style,
  textStyle,
  ref,
}: SelectableButtonProps) {
  // A selected tile is filled with `COLORS.text`, the colour its words normally have, so icon and
  // label must switch together to stay readable.
  const content = selected ? styles.selectedContent : styles.content;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A toggle: the browser says "pressed", phones "selected".
      aria-pressed={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        selected && styles.selectedTile,
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon ? <ScaledText style={[styles.icon, content]}>{icon}</ScaledText> : null}
      <ScaledText style={[styles.label, content, textStyle]}>{label}</ScaledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    minHeight: spacing(60),
    paddingVertical: spacing(12),
    paddingHorizontal: wp(12),
    borderRadius: wp(12),
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedTile: { backgroundColor: COLORS.text, borderColor: COLORS.text },
  pressed: { opacity: PRESSED_OPACITY },
  content: { color: COLORS.text },
  selectedContent: { color: COLORS.onLight },
  icon: { fontSize: fs(24), marginBottom: spacing(4) },
  label: { fontFamily: FONTS.medium, fontSize: fs(14), textAlign: 'center' },
});
