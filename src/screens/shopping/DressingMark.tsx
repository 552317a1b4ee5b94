import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FONTS, ScaledText, fs, spacing, wp } from '../../components';

export const DRESSING_TEXT = 'Dressing you…';

/** A small mark on a page's picture while its try-on is on its way. */
export function DressingMark() {
  return (
    <View style={styles.mark} role="status" aria-live="polite">
      {/* The words say it; a spinner named again would be read twice. */}
      <ActivityIndicator size="small" color="#fff" aria-hidden />
      <ScaledText style={styles.text}>{DRESSING_TEXT}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Low on the picture, clear of the menu, the page dots and the action column.
  mark: {
    position: 'absolute',
    left: wp(16),
    top: spacing(80),
    flexDirection: 'row',
    alignItems: 'center',
    gap: wp(8),
    paddingHorizontal: wp(12),
    paddingVertical: spacing(6),
    borderRadius: spacing(14),
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    pointerEvents: 'none',
  },
  text: { color: '#fff', fontFamily: FONTS.semiBold, fontSize: fs(13) },
});
