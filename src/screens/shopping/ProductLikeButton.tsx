/*
 * Draws a pressable like row with an optional line of text beneath it. It holds no state of its
 * own: `like.liked` drives the pressed flag, the icon's fill and the visible word together, a
 * press calls `like.toggle`, and the row changes only when a new `like` is passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import {
  FONTS,
  PRESSED_OPACITY,
  ScaledText,
  ThumbsUpIcon,
  fs,
  spacing,
  wp,
} from '../../components';
import { PRODUCT_COLORS } from './ProductDetailsColors';
import type { ProductLike } from './useProductLike';

/** Like on product details: the same like as the feed's, kept by the service. */
export function ProductLikeButton({ like }: { like: ProductLike }) {
  // The accessibility label stays "Like" in both states because `aria-pressed` carries the
  // difference. `note` is tested against null alone, so an empty string would still render the
  // alert line.
  return (
    <View style={styles.area}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Like"
        aria-pressed={like.liked}
        onPress={like.toggle}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <ThumbsUpIcon
          size={wp(18)}
          color={PRODUCT_COLORS.text}
          fill={like.liked ? PRODUCT_COLORS.text : 'none'}
        />
        <ScaledText style={styles.text}>{like.liked ? 'Liked' : 'Like'}</ScaledText>
      </Pressable>
      {like.note !== null && (
        <ScaledText style={styles.note} role="alert">
          {like.note}
        </ScaledText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: spacing(12) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: wp(8),
    paddingVertical: spacing(8),
    minHeight: spacing(44),
  },
  text: { color: PRODUCT_COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(15) },
  note: { color: PRODUCT_COLORS.text, fontFamily: FONTS.regular, fontSize: fs(13) },
  pressed: { opacity: PRESSED_OPACITY },
});
