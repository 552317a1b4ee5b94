import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, FONTS, ScaledText, ThumbsUpIcon, fs, spacing, wp } from '../../components';
import type { LikedProduct } from '../../services/shopperApi';
import { shownPrice } from '../shopping/feedPage';
import { GridEmpty, GridFailed, GridLoading, TileContent, TileGrid, gridStyles } from './LookGrid';
import { LIKED_TEXTS } from './likedProducts';
import type { useLikedProducts } from './useLikedProducts';

/** The "Liked" tab: every liked product, with its try-on picture where there is one. */
export function LikedProductsView({ liked }: { liked: ReturnType<typeof useLikedProducts> }) {
  const { view } = liked;
  return (
    <>
      {liked.notice !== null && (
        <ScaledText style={styles.notice} role="alert">
          {liked.notice}
        </ScaledText>
      )}
      {view.kind === 'loading' && <GridLoading text={LIKED_TEXTS.loading} />}
      {view.kind === 'failed' && <GridFailed message={view.message} onRetry={liked.retry} />}
      {view.kind === 'empty' && (
        <GridEmpty message={LIKED_TEXTS.empty} detail={LIKED_TEXTS.emptyDetail} />
      )}
      {view.kind === 'list' && (
        <TileGrid
          data={view.products}
          keyOf={(item) => item.product.id}
          renderTile={(item) => (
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

function LikedTile({
  liked,
  picture,
  onPress,
  onUnlike,
}: {
  liked: LikedProduct;
  picture: string | null;
  onPress: () => void;
  onUnlike: () => void;
}) {
  const { product } = liked;
  const price = shownPrice(product);
  return (
    <View style={gridStyles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[product.name, price].filter(Boolean).join(', ')}
        onPress={onPress}
        style={({ pressed }) => pressed && gridStyles.pressed}
      >
        <TileContent
          source={picture ?? product.imageUrl}
          inlineKey={`liked-${product.id}`}
          name={product.name}
          price={price}
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LIKED_TEXTS.unlike(product.name)}
        onPress={onUnlike}
        style={({ pressed }) => [styles.unlike, pressed && gridStyles.pressed]}
      >
        <ThumbsUpIcon size={wp(16)} color="#2a2a2a" fill="#2a2a2a" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    textAlign: 'center',
    marginBottom: spacing(8),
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
});
