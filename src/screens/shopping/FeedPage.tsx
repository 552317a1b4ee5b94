/*
 * Draws one page of the shopping feed as a vertical scroll: the hero picture with its controls,
 * the product card and details below it, the similar products, and a foot card. Each draw derives
 * the values it needs from `item` first, and the markup then chooses its branches from those
 * values alone. A missing rating, price or similar product drops or replaces its own part and
 * leaves the rest standing. Presses leave through the two callbacks, except for saving the hero,
 * which goes through `useHeroSave`. The page is exported through `memo` with its own comparison,
 * so that comparison decides which prop changes reach the screen.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { FONTS, PRESSED_OPACITY, ScaledText, fs, hp, spacing, wp } from '../../components';
import { PageScrollView } from '../../platform/pageScrollView';
import { FeedPageActions } from '../looks/FeedPageActions';
import type { FeedCard } from './feedCard';
import {
  arePageInputsEqual,
  footPictureKey,
  heroPictureKey,
  isInlinePicture,
  ratingLine,
  pagePrice,
  similarProductPlaces,
  validProductId,
} from './feedPage';
import { DressingMark } from './DressingMark';
import { FeedPicture } from './FeedPicture';
import { MenuIcon } from './MenuIcon';
import { CARD_SHADOW, OutfitCard, PriceLine } from './OutfitCard';
import { priceText, spokenPrice } from '../priceText';
import { useHeroSave } from './useHeroSave';

/**
 * `arePageInputsEqual` stands between these props and a redraw: a prop added here shows its
 * changes only if that comparison takes it into account.
 */
export interface FeedPageProps {
  /**
   * `heroImage` feeds four places that must agree: the hero, its save, the actions' picture and,
   * when no similar product fills the foot, the foot card.
   */
  item: FeedCard;
  /**
   * Read only while `outfitsGarments` is empty: garments already at hand are shown whatever this
   * says. With no garments and `false`, the section keeps its two headings and nothing under them.
   */
  isLoadingOutfits: boolean;
  /** The page's try-on is on its way. */
  isDressing: boolean;
  /**
   * Sets the width of the page alone. The sizes inside come from `wp`, `hp` and `spacing`, worked
   * out once when the module loads, so they don't follow a later change of this value.
   */
  screenWidth: number;
  /**
   * The second argument is given only by "Shop" on a page whose hero is a try-on. The similar
   * products and the foot card pass an id alone, since the try-on shows this page's product and
   * not theirs.
   */
  onProductPress: (productId: number, vtonImageUrl?: string) => void;
  onOpenProfile: () => void;
}

/**
 * Shared by the hero, the top section and the product card's offset, so that changing it moves all
 * three together. The details column has its own `top` of `hp(663)`, 13 units under this edge, and
 * must be moved by hand.
 */
const HERO_HEIGHT = hp(650);
/**
 * With the overhang it gives the card's top: 650 + 160 - 264 = 546 units down the page. So 104
 * units of the card lie over the hero and 160 below it.
 */
const PRODUCT_CARD_HEIGHT = hp(264);
// The product card's bottom edge lies this far below the hero's.
const PRODUCT_CARD_OVERHANG = hp(160);
/**
 * Fixed, because the product card and the details are absolutely placed and add nothing to their
 * parent's height. If `hp` and `spacing` scaled alike, the card would end at 810 and this section
 * at 800, so the card reaches into the section below.
 */
const TOP_HEIGHT = HERO_HEIGHT + spacing(150);
// The header's height: its control and the padding above and below it.
const HEADER_BAND = spacing(40) + 2 * spacing(16);

/**
 * The rating row tells lit stars from unlit ones by these two colours alone, so they must stay
 * different.
 */
const GOLD = '#FFD700';
const UNLIT = '#E0E0E0';
/**
 * The values serve only as keys; the position, 0 to 4, picks the entry of `rating.goldStars`. A
 * rating of 3.7 gives three stars of one colour and two of the other.
 */
const STARS = [1, 2, 3, 4, 5];

function FeedPageView({
  item,
  isLoadingOutfits,
  isDressing,
  screenWidth,
  onProductPress,
  onOpenProfile,
}: FeedPageProps) {
  const { product, heroImage } = item;
  // Null when the id can't be used as a number: "12abc" gives 12, "feed-3" gives null. Null
  // disables "Shop", and it is handed on as it is to the actions and to the save.
  const productId = validProductId(product.id);
  // Decides three things at once: where the hero starts, how it is named to a screen reader, and
  // whether "Shop" hands the picture on.
  const isTryOnHero = isInlinePicture(heroImage);
  // A hook, so it must run on every draw and stay above any early return. A null `productId` is
  // accepted: the picture is then saved under a name made from the time in place of the id.
  const saveHero = useHeroSave(heroImage, productId);
  // Shares the similar products out over the page. Three of them, 31, 32 and 33, go to the foot
  // card, the large card and the small column in that order. The foot is drawn last but takes the
  // first product.
  const similar = similarProductPlaces(item.outfitsGarments);
  // This and `price` stand before `&&` in the markup, so "nothing to show" has to be null,
  // undefined or false. A bare 0 would be drawn as text outside a text element, which React Native
  // rejects.
  const rating = ratingLine(product.ratings);
  // An `mrp` of 0 gives no price, and the whole line is left out. An `mrp` of 899 with an
  // `offerPrice` of 800 gives `price` 800 and `fullPrice` 899; a null `fullPrice` leaves the
  // offered price standing alone.
  const price = pagePrice(product);
  // Takes the id only, so whatever else a card might pass can't reach `onProductPress` as a try-on
  // picture.
  const openSimilar = (id: number) => onProductPress(id);
  // Null both when there is no foot product and when its id is unusable. The two cases look
  // different: without a product the foot repeats the hero in a plain view, while a product with
  // an unusable id still gets its card, only disabled.
  const footId = similar.foot ? validProductId(similar.foot.id) : null;

  // Later siblings paint over earlier ones, which is why the dressing mark and the actions follow
  // the hero picture inside the hero. The header comes before the hero and needs its `zIndex` to
  // stay on top. The actions are children of the hero, so their offsets count from its edges.
  return (
    <PageScrollView
      style={[styles.page, { width: screenWidth }]}
      showsVerticalScrollIndicator={false}
      removeClippedSubviews
      nestedScrollEnabled
    >
      <View style={styles.top}>
        {/* First in the page, so it is the first stop of the keyboard; drawn over the hero. */}
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open profile"
            onPress={onOpenProfile}
            style={({ pressed }) => [styles.headerSquare, styles.scrim, pressed && styles.pressed]}
          >
            <MenuIcon />
          </Pressable>
          <View style={styles.headerSquare} />
        </View>
        <View style={styles.hero}>
          <FeedPicture
            source={heroImage}
            priority="high"
            inlineKey={heroPictureKey(product.id, heroImage)}
            // A try-on starts under the band of the menu and the page dots, which would
            // otherwise lie over the shopper's face at the photo's top.
            style={isTryOnHero ? styles.tryOnPicture : StyleSheet.absoluteFill}
            accessibilityLabel={
              isTryOnHero ? `Try-on picture of ${product.name}` : `Picture of ${product.name}`
            }
          />
          {isDressing && <DressingMark />}
          <View style={styles.actions}>
            <FeedPageActions
              product={product}
              productId={productId}
              picture={heroImage}
              onDownload={saveHero}
            />
          </View>
        </View>

        <View style={styles.productCard}>
          <FeedPicture
            source={product.imageUrl}
            priority="normal"
            style={styles.productPicture}
            accessibilityLabel={`Product picture of ${product.name}`}
          />
        </View>

        <View style={styles.details}>
          <ScaledText style={styles.name} numberOfLines={2}>
            {product.name}
          </ScaledText>
          {rating && (
            <View
              style={styles.rating}
              accessible
              accessibilityLabel={`Rated ${rating.text} out of 5`}
            >
              {STARS.map((star, index) => (
                <ScaledText
                  key={star}
                  style={[styles.star, { color: rating.goldStars[index] ? GOLD : UNLIT }]}
                >
                  ★
                </ScaledText>
              ))}
              <ScaledText style={styles.ratingText}>{rating.text}</ScaledText>
            </View>
          )}
          {price && (
            <View style={styles.priceLine} accessible accessibilityLabel={spokenPrice(price)}>
              <ScaledText style={styles.price}>{priceText(price.price)}</ScaledText>
              {price.fullPrice !== null && (
                <ScaledText style={styles.fullPrice}>{priceText(price.fullPrice)}</ScaledText>
              )}
            </View>
          )}
          {/* Under the price in the same column, so the two never meet at any window size. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Shop"
            disabled={productId === null}
            onPress={() =>
              productId !== null && onProductPress(productId, isTryOnHero ? heroImage : undefined)
            }
            style={({ pressed }) => [styles.shop, pressed && styles.pressed]}
          >
            <ScaledText style={styles.shopText}>Shop</ScaledText>
          </Pressable>
        </View>
      </View>

      <View style={styles.similar}>
        <ScaledText style={styles.more}>MORE</ScaledText>
        <ScaledText style={styles.collection}>from this collection</ScaledText>
        {item.outfitsGarments.length > 0 ? (
          <View style={styles.columns}>
            <View style={styles.column}>
              {similar.large && (
                <OutfitCard product={similar.large} size="large" onProductPress={openSimilar} />
              )}
            </View>
            <View style={[styles.column, styles.smallColumn]}>
              {similar.small.map((entry, index) => (
                <OutfitCard
                  // Two similar products may share an id.
                  key={`${entry.id}-${index}`}
                  product={entry}
                  size="small"
                  onProductPress={openSimilar}
                />
              ))}
            </View>
          </View>
        ) : (
          isLoadingOutfits && (
            <ActivityIndicator
              size="small"
              color="#000"
              style={styles.loading}
              accessibilityLabel="Loading similar products"
            />
          )
        )}
      </View>

      <ScaledText style={styles.hardToIgnore}>hard to ignore</ScaledText>

      <View style={styles.foot}>
        {similar.foot ? (
          <Pressable
            accessibilityRole="button"
            disabled={footId === null}
            onPress={() => footId !== null && onProductPress(footId)}
            style={({ pressed }) => [styles.footCard, pressed && styles.pressed]}
          >
            <FeedPicture
              source={similar.foot.imageUrl}
              priority="high"
              inlineKey={footPictureKey(product.id, similar.foot)}
              style={styles.footPicture}
            />
            {/* With the price, it names the card as it reads. */}
            <ScaledText style={styles.footName} numberOfLines={1}>
              {similar.foot.name}
            </ScaledText>
            <PriceLine product={similar.foot} />
          </Pressable>
        ) : (
          <View style={styles.footCard}>
            <FeedPicture
              source={heroImage}
              priority="high"
              inlineKey={footPictureKey(product.id, undefined)}
              style={styles.footPicture}
              accessibilityLabel={`Featured picture of ${product.name}`}
            />
          </View>
        )}
      </View>
    </PageScrollView>
  );
}

/** One page of the feed; it is drawn again only when what it shows has changed. */
export const FeedPage = memo(FeedPageView, arePageInputsEqual);

/**
 * Several numbers here depend on each other. The details start at 210, which is the card's left
 * edge of 15, its width of 180 and a gap of 15, so a wider card needs a larger `left`.
 * `HEADER_BAND` comes to 40 + 2 × 16 = 72 units, built from the size of `headerSquare` and the
 * padding of `header`; change either and a try-on hero no longer starts where the header ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFDFD' },
  pressed: { opacity: PRESSED_OPACITY },
  // Above the sections after it, which the product card and "Shop" reach into.
  top: { height: TOP_HEIGHT, zIndex: 1 },
  hero: { height: HERO_HEIGHT, backgroundColor: '#000' },
  tryOnPicture: { position: 'absolute', top: HEADER_BAND, left: 0, right: 0, bottom: 0 },
  actions: { position: 'absolute', top: spacing(134), right: wp(16) },
  productCard: {
    position: 'absolute',
    left: wp(15),
    top: HERO_HEIGHT + PRODUCT_CARD_OVERHANG - PRODUCT_CARD_HEIGHT,
    width: wp(180),
    height: PRODUCT_CARD_HEIGHT,
    borderRadius: wp(20),
    backgroundColor: '#fff',
    boxShadow: CARD_SHADOW,
  },
  productPicture: {
    flex: 1,
    borderRadius: wp(20),
    overflow: 'hidden',
    backgroundColor: '#f0f0f0',
  },
  details: { position: 'absolute', left: wp(210), top: hp(663), width: wp(160) },
  // The nearest grey that reads at 4.5:1 on the page.
  name: { color: '#757575', fontSize: fs(14), fontFamily: FONTS.regular },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: spacing(6) },
  star: { fontSize: fs(14), marginRight: wp(2) },
  ratingText: { marginLeft: wp(4), color: '#333', fontSize: fs(13), fontFamily: FONTS.regular },
  priceLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: wp(8),
    marginTop: spacing(6),
  },
  price: { color: '#000', fontSize: fs(18), fontFamily: FONTS.semiBold },
  // The lightest grey that still reads at 4.5:1 on the page.
  fullPrice: {
    color: '#6B7280',
    fontSize: fs(13),
    fontFamily: FONTS.regular,
    textDecorationLine: 'line-through',
  },
  shop: {
    marginTop: spacing(12),
    height: spacing(35),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000',
  },
  shopText: { color: '#fff', fontSize: fs(14), fontFamily: FONTS.bold },
  header: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: wp(16),
    paddingVertical: spacing(16),
  },
  headerSquare: {
    width: spacing(40),
    height: spacing(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Keeps the white icon at 3:1 or more over the lightest picture.
  scrim: { borderRadius: spacing(20), backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  similar: {
    backgroundColor: '#fff',
    paddingHorizontal: wp(16),
    paddingTop: spacing(32),
    paddingBottom: spacing(16),
  },
  more: { color: '#000', fontSize: fs(24), fontFamily: FONTS.bold, textTransform: 'uppercase' },
  collection: { color: '#000', fontSize: fs(24), fontFamily: FONTS.script },
  columns: { flexDirection: 'row', gap: wp(16), marginTop: spacing(16) },
  column: { flex: 1 },
  smallColumn: { gap: spacing(16) },
  loading: { marginTop: spacing(16), alignSelf: 'flex-start' },
  hardToIgnore: {
    backgroundColor: '#fff',
    color: '#000',
    fontSize: fs(32),
    fontFamily: FONTS.script,
    textAlign: 'center',
    paddingVertical: spacing(16),
  },
  foot: { height: hp(806), backgroundColor: '#fff', paddingHorizontal: wp(16) },
  footCard: {
    backgroundColor: '#fff',
    borderRadius: wp(20),
    boxShadow: CARD_SHADOW,
  },
  footName: {
    color: '#333',
    fontSize: fs(15),
    fontFamily: FONTS.regular,
    paddingHorizontal: wp(12),
    paddingTop: spacing(10),
  },
  footPicture: {
    height: hp(720),
    borderTopLeftRadius: wp(20),
    borderTopRightRadius: wp(20),
    overflow: 'hidden',
    backgroundColor: '#f0f0f0',
  },
});
