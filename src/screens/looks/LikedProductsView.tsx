/*
 * Draws the liked products from the state object its caller passes in; the hook is imported only
 * as a type and is not called here. `view.kind` picks one body out of loading, failed, empty or
 * list, while the notice can stand above whichever is shown. In the list each item becomes a tile,
 * and its presses go back through `liked.open` and `liked.unlike` with the whole item, so the tile
 * itself keeps no state.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import {
  Button,
  COLORS,
  FONTS,
  PRESSED_OPACITY,
  ScaledText,
  ThumbsUpIcon,
  fs,
  hp,
  spacing,
  wp,
} from '../../components';
import type { LikedProduct } from '../../services/shopperApi';
import { FeedPicture } from '../shopping/FeedPicture';
import { shownPrice } from '../shopping/feedPage';
import { LIKED_TEXTS } from './likedProducts';
import { MY_LOOKS_TEXTS } from './myLooks';
import type { useLikedProducts } from './useLikedProducts';

/**
 * Used for both the list's `numColumns` and the tile's share of a row, which must agree.
 * `FlatList` does not accept a new `numColumns` while mounted, so making this vary would also need
 * a changing `key` on the list.
 */
const COLUMNS = 2;
/**
 * One value spaces the tiles within a row and the rows from each other, keeping the grid even.
 */
const GAP = wp(12);

/** The "Liked" tab: every liked product, with its try-on picture where there is one. */
export function LikedProductsView({ liked }: { liked: ReturnType<typeof useLikedProducts> }) {
  // Checking `view.kind` below is what gives access to `message` or `products`; a new kind without
  // a branch of its own would leave the body blank.
  const { view } = liked;
  return (
    <>
      {liked.notice !== null && (
        <ScaledText style={styles.notice} role="alert">
          {liked.notice}
        </ScaledText>
      )}
      {view.kind === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COLORS.text} />
          <ScaledText style={styles.detail}>{LIKED_TEXTS.loading}</ScaledText>
        </View>
      )}
      {view.kind === 'failed' && (
        <View style={styles.centre}>
          <ScaledText style={styles.message} role="alert">
            {view.message}
          </ScaledText>
          <Button title={MY_LOOKS_TEXTS.retry} onPress={liked.retry} style={styles.action} />
        </View>
      )}
      {view.kind === 'empty' && (
        <View style={styles.centre}>
          <ScaledText style={styles.message}>{LIKED_TEXTS.empty}</ScaledText>
          <ScaledText style={styles.detail}>{LIKED_TEXTS.emptyDetail}</ScaledText>
        </View>
      )}
      {view.kind === 'list' && (
        <FlatList
          data={view.products}
          keyExtractor={(item) => item.product.id}
          numColumns={COLUMNS}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => (
            <LikedTile
              liked={item}
              picture={liked.pictureOf(item)}
              onPress={() => liked.open(item)}
              onUnlike={() => liked.unlike(item)}
            />
          )}
        />
      )}
    </>
  );
}

/**
 * One cell of the grid, with two separate press targets. The unlike button is a sibling of the
 * large pressable, not its child, so pressing it does not open the product as well. It comes later
 * in the tree and is positioned absolutely, so it lies over the picture's top right corner.
 */
function LikedTile({
  liked,
  picture,
  onPress,
  onUnlike,
}: {
  liked: LikedProduct;
  /**
   * The picture to prefer; null makes the tile fall back to the product's own `imageUrl`.
   */
  picture: string | null;
  onPress: () => void;
  onUnlike: () => void;
}) {
  const { product } = liked;
  // The price the shop charges, as the feed shows it.
  const price = shownPrice(product);
  // The spoken label joins name and price, and `filter(Boolean)` drops a missing price so that no
  // stray comma is left: "Coat" and "$40" give "Coat, $40", while "Coat" without a price stays
  // "Coat". The product id goes into `inlineKey`, which keeps the key different for each product.
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[product.name, price].filter(Boolean).join(', ')}
        onPress={onPress}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View style={styles.pictureFrame}>
          <FeedPicture
            source={picture ?? product.imageUrl}
            priority="normal"
            inlineKey={`liked-${product.id}`}
            style={StyleSheet.absoluteFill}
          />
        </View>
        <ScaledText style={styles.name} numberOfLines={2}>
          {product.name}
        </ScaledText>
        {price && <ScaledText style={styles.price}>{price}</ScaledText>}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LIKED_TEXTS.unlike(product.name)}
        onPress={onUnlike}
        style={({ pressed }) => [styles.unlike, pressed && styles.pressed]}
      >
        <ThumbsUpIcon size={wp(16)} color="#2a2a2a" fill="#2a2a2a" />
      </Pressable>
    </View>
  );
}

/**
 * `tile` takes `1 / COLUMNS`, here 0.5, rather than 1 so that a lone tile in the last row of an
 * odd count fills about half the row instead of stretching across it. `pictureFrame` has a fixed
 * height because the picture inside is absolutely filled and gives it none; its hidden overflow
 * cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(28) },
  message: {
    color: COLORS.text,
    fontFamily: FONTS.semiBold,
    fontSize: fs(18),
    textAlign: 'center',
  },
  detail: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    textAlign: 'center',
    marginTop: spacing(12),
  },
  notice: {
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    textAlign: 'center',
    marginBottom: spacing(8),
  },
  action: { marginTop: spacing(24), alignSelf: 'stretch' },
  grid: { paddingHorizontal: wp(16), paddingBottom: spacing(24), gap: GAP },
  row: { gap: GAP },
  tile: { flex: 1 / COLUMNS },
  pictureFrame: {
    height: hp(250),
    borderRadius: wp(14),
    overflow: 'hidden',
    backgroundColor: COLORS.surface,
  },
  unlike: {
    position: 'absolute',
    top: spacing(8),
    right: wp(8),
    width: wp(36),
    height: wp(36),
    borderRadius: wp(18),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(13),
    marginTop: spacing(8),
  },
  price: {
    color: COLORS.text,
    fontFamily: FONTS.semiBold,
    fontSize: fs(14),
    marginTop: spacing(2),
  },
  pressed: { opacity: PRESSED_OPACITY },
});
