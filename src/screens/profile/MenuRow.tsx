import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, FONTS, PRESSED_OPACITY, ScaledText, fs, spacing, wp } from '../../components';
import { DISABLED_OPACITY } from '../../components/theme';

export interface MenuRowProps {
  title: string;
  subtitle: string;
  /** The badge at the start of the row, if it has one. */
  icon?: ReactNode;
  separated: boolean;
  disabled: boolean;
  onPress: () => void;
}

/** One full-width entry of the profile's lists: title over subtitle, and a "›" at its end. */
export function MenuRow({ title, subtitle, icon, separated, disabled, onPress }: MenuRowProps) {
  return (
    <Pressable
      // Named by its title and subtitle, as it reads.
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        separated && styles.separated,
        disabled ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      {icon}
      <View style={styles.rowText}>
        <ScaledText style={styles.rowTitle}>{title}</ScaledText>
        <ScaledText style={styles.rowSubtitle}>{subtitle}</ScaledText>
      </View>
      <ScaledText style={styles.chevron} aria-hidden>
        ›
      </ScaledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: wp(14),
    paddingVertical: spacing(14),
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
  rowText: { flex: 1, gap: spacing(2) },
  rowTitle: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(16) },
  rowSubtitle: { color: COLORS.textSecondary, fontFamily: FONTS.regular, fontSize: fs(13) },
  chevron: { color: COLORS.textSecondary, fontFamily: FONTS.regular, fontSize: fs(24) },
  pressed: { opacity: PRESSED_OPACITY },
  inactive: { opacity: DISABLED_OPACITY },
});
