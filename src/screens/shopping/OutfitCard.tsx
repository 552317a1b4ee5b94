import { Pressable, StyleSheet, View } from 'react-native';

import { FONTS, PRESSED_OPACITY, ScaledText, fs, hp, spacing, wp } from '../../components';
import type { ProductSummary } from '../../services/productSummary';
import { priceText } from '../priceText';
import { FeedPicture } from './FeedPicture';
import { calculateDiscountPrice, validProductId } from './feedPage';

export const CARD_SHADOW = '0px 4px 12px rgba(0, 0, 0, 0.12)';

type PricedProduct = Pick<ProductSummary, 'mrp' | 'offerPrice'>;

/** The charged price, the full price struck through beside it, and the saving. */
export function PriceLine({ product }: { product: PricedProduct }) {
  const { original, discounted } = calculateDiscountPrice(product.mrp, product.offerPrice);
  return (
    <View style={styles.priceLine}>
      <ScaledText style={styles.discounted}>{priceText(discounted)}</ScaledText>
      {original > discounted && (
        <ScaledText style={styles.original}>{priceText(original)}</ScaledText>
      )}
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

/**
 * One similar product under "MORE": its picture, name and price, which name the card as they
 * read (a label of its own would say other words than the card shows); a press opens its details.
 */
export function OutfitCard({ product, size, onProductPress }: OutfitCardProps) {
  const productId = validProductId(product.id);
  const { card, picture } = SIZES[size];
  return (
    <Pressable
      accessibilityRole="button"
      disabled={productId === null}
      onPress={() => productId !== null && onProductPress(productId)}
      // At least its size: a price line that wraps under the name grows the card, never spills.
      style={({ pressed }) => [styles.card, { minHeight: card }, pressed && styles.pressed]}
    >
      <FeedPicture
        source={product.imageUrl}
        priority="normal"
        style={[styles.picture, { height: picture }]}
      />
      <ScaledText style={styles.name} numberOfLines={1}>
        {product.name}
      </ScaledText>
      <PriceLine product={product} />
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
  // The name under the picture, so the grid says what each product is.
  name: {
    color: '#333',
    fontSize: fs(13),
    fontFamily: FONTS.regular,
    paddingHorizontal: wp(12),
    paddingTop: spacing(8),
  },
  priceLine: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: wp(8),
    paddingHorizontal: wp(12),
    paddingTop: spacing(4),
    paddingBottom: spacing(10),
  },
  discounted: { color: '#000', fontSize: fs(14), fontFamily: FONTS.semiBold },
  // The lightest grey that still reads at 4.5:1 on the white card.
  original: {
    color: '#6B7280',
    fontSize: fs(12),
    fontFamily: FONTS.regular,
    textDecorationLine: 'line-through',
  },
  saving: { color: '#2E7D32', fontSize: fs(12), fontFamily: FONTS.semiBold },
});
