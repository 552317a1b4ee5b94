/*
 * Draws a pressable product card with a picture on top and a price line below. The size name picks
 * a fixed card height and picture height, and the price line flexes into what is left between
 * them. The product's id is checked before the card accepts a press, and the checked number is
 * what reaches the caller's handler. The price line and the shadow are exported, so other views
 * can draw them without the card.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { FONTS, PRESSED_OPACITY, ScaledText, fs, hp, spacing, wp } from '../../components';
import type { ProductSummary } from '../../services/productSummary';
import { priceText } from '../priceText';
import { FeedPicture } from './FeedPicture';
import { calculateDiscountPrice, validProductId } from './feedPage';

export const CARD_SHADOW = '0px 4px 12px rgba(0, 0, 0, 0.12)';

/** The offered price, the full price struck through beside it, and the saving. */
export function PriceLine({ mrp }: { mrp: number | undefined }) {
  // Both amounts come from one call, so the saving agrees with the prices beside it: 1000 against
  // 800 shows a saving of 200. When they are equal, both prices still show and only the saving is
  // dropped.
  const { original, discounted } = calculateDiscountPrice(mrp);
  return (
    <View style={styles.priceLine}>
      <ScaledText style={styles.discounted}>{priceText(discounted)}</ScaledText>
      <ScaledText style={styles.original}>{priceText(original)}</ScaledText>
      {original > discounted && (
        <ScaledText style={styles.saving}>{`Save ${priceText(original - discounted)}`}</ScaledText>
      )}
    </View>
  );
}

/**
 * Card height minus picture height is the room for the price line: 400 - 340 and 192 - 132 both
 * leave 60 before scaling. Change the two numbers of a size together, or the price line loses or
 * gains room.
 */
const SIZES = {
  large: { card: hp(400), picture: hp(340) },
  small: { card: hp(192), picture: hp(132) },
} as const;

export interface OutfitCardProps {
  product: ProductSummary;
  size: keyof typeof SIZES;
  onProductPress: (productId: number) => void;
}

/** One similar product under "MORE": its picture and price; a press opens its details. */
export function OutfitCard({ product, size, onProductPress }: OutfitCardProps) {
  // Null means the id cannot be opened: the card is still drawn but disabled. The null test in
  // onPress also narrows the type to the number that onProductPress needs.
  const productId = validProductId(product.id);
  const { card, picture } = SIZES[size];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Similar product: ${product.name}`}
      disabled={productId === null}
      onPress={() => productId !== null && onProductPress(productId)}
      style={({ pressed }) => [styles.card, { height: card }, pressed && styles.pressed]}
    >
      <FeedPicture
        source={product.imageUrl}
        priority="normal"
        style={[styles.picture, { height: picture }]}
      />
      <PriceLine mrp={product.mrp} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: '#fff',
    borderRadius: wp(16),
    boxShadow: CARD_SHADOW,
  },
  pressed: { opacity: PRESSED_OPACITY },
  picture: {
    backgroundColor: '#f0f0f0',
    borderTopLeftRadius: wp(16),
    borderTopRightRadius: wp(16),
    overflow: 'hidden',
  },
  priceLine: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: wp(8),
    paddingHorizontal: wp(12),
    paddingVertical: spacing(12),
  },
  discounted: { color: '#000', fontSize: fs(14), fontFamily: FONTS.semiBold },
  original: {
    color: '#99A1AF',
    fontSize: fs(12),
    fontFamily: FONTS.regular,
    textDecorationLine: 'line-through',
  },
  saving: { color: '#2E7D32', fontSize: fs(12), fontFamily: FONTS.semiBold },
});
