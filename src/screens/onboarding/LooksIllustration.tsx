/*
 * Draws a small page with three text lines and two sparkles whose opacity follows the two levels
 * from useSparkleLevels. It takes no props and reports nothing back. The two hiding props on the
 * frame keep the drawing away from screen readers, one for iOS and one for Android.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { COLORS, SparkleIcon, fs, spacing, wp } from '../../components';
import { sparkleOpacity, useSparkleLevels } from './useSparkleLevels';

/**
 * The widths double as React keys, so no two of them may be equal.
 */
const LINE_WIDTHS = ['72%', '56%', '38%'] as const;

/** A stylised document with two pulsing sparkles at its top-right corner; decoration only. */
export function LooksIllustration() {
  const [first, second] = useSparkleLevels();

  return (
    <View
      style={styles.frame}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.document}>
        {LINE_WIDTHS.map((width) => (
          <View key={width} style={[styles.line, { width }]} />
        ))}
      </View>
      <Animated.View
        style={[styles.sparkle, styles.largeSparkle, { opacity: sparkleOpacity(first) }]}
      >
        <SparkleIcon size={fs(30)} />
      </Animated.View>
      <Animated.View
        style={[styles.sparkle, styles.smallSparkle, { opacity: sparkleOpacity(second) }]}
      >
        <SparkleIcon size={fs(18)} />
      </Animated.View>
    </View>
  );
}

/**
 * Side of the square frame. The sparkles are positioned against this square, and their negative
 * right offsets let them hang past its edge.
 */
const DOCUMENT_SIZE = wp(128);

const styles = StyleSheet.create({
  frame: { width: DOCUMENT_SIZE, height: DOCUMENT_SIZE },
  document: {
    flex: 1,
    justifyContent: 'center',
    gap: spacing(14),
    paddingHorizontal: wp(26),
    borderRadius: wp(28),
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  line: { height: spacing(9), borderRadius: spacing(5), backgroundColor: COLORS.textSecondary },
  sparkle: { position: 'absolute' },
  largeSparkle: { top: -spacing(18), right: -wp(16) },
  smallSparkle: { top: spacing(22), right: -wp(30) },
});
