/*
 * Renders a spoken-as-header caption above the rows passed as children. A fragment holds the two,
 * so the parent lays them out as its own direct children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, FONTS, ScaledText, fs, spacing, wp } from '../../components';

/** One of the profile's headed groups of rows. */
export function MenuSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <>
      <ScaledText style={styles.heading} accessibilityRole="header">
        {heading}
      </ScaledText>
      <View style={styles.menu}>{children}</View>
    </>
  );
}

/**
 * React Native margins add up rather than collapse, so two sections in a row stand spacing(32)
 * twice apart.
 */
const styles = StyleSheet.create({
  heading: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.semiBold,
    fontSize: fs(12),
    letterSpacing: wp(1.5),
    marginTop: spacing(32),
    marginBottom: spacing(8),
  },
  menu: { marginBottom: spacing(32) },
});
