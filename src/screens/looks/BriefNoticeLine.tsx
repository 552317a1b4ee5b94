import { StyleSheet, View } from 'react-native';

import { FONTS, ScaledText, fs, hp, spacing, wp } from '../../components';

/** The brief notice over the feed's picture, read out as it appears. */
export function BriefNoticeLine({ text }: { text: string | null }) {
  // Both null and an empty string draw nothing, not even an empty dark box.
  if (!text) return null;
  return (
    <View style={styles.frame} pointerEvents="none">
      <ScaledText style={styles.text} role="alert" aria-live="polite">
        {text}
      </ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: wp(24),
    right: wp(24),
    // Low on the hero picture, above the product card: clear of the action column, the price
    // and "Shop", which the feed page's first screen shows under the picture.
    top: hp(470),
    alignItems: 'center',
  },
  text: {
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    color: '#fff',
    fontFamily: FONTS.medium,
    fontSize: fs(14),
    textAlign: 'center',
    paddingHorizontal: wp(16),
    paddingVertical: spacing(10),
    borderRadius: wp(12),
    overflow: 'hidden',
  },
});
