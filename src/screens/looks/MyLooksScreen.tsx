/*
 * Draws the page with a shopper's looks and liked products: a header with a refresh button, two
 * tabs and one body under them. The screen keeps no state of its own; useMyLooks supplies the open
 * tab, the looks view and the functions that presses call, and its changes redraw the page. The
 * body is picked by the tab first and, on the looks tab, by the kind of the view, so at most one
 * body shows at a time. In the grid each look becomes a LookTile, with its picture asked from the
 * hook while drawing.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  BackButton,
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
import type { Look } from '../../services/looksApi';
import { FeedPicture } from '../shopping/FeedPicture';
import { shownPrice } from '../shopping/feedPage';
import { LIKED_TEXTS } from './likedProducts';
import { LikedProductsView } from './LikedProductsView';
import { MY_LOOKS_TEXTS, lookLabel } from './myLooks';
import { useMyLooks } from './useMyLooks';

/**
 * Sets the list's column count and, through the tile style, each tile's share of a row; a
 * different number in either place would leave rows unfilled or squeezed.
 */
const COLUMNS = 2;
/**
 * Space between neighbours in a row (row style) and between rows (grid style).
 */
const GAP = wp(12);

/** The shopper's try-on looks, newest first; a press opens the product with that look. */
export function MyLooksScreen() {
  // One hook call serves both tabs, so switching tabs does not unmount it; only the body below is
  // swapped.
  const looks = useMyLooks();
  // The kind is checked before any other field is read: message is used only under failed, looks
  // only under looks.
  const { view } = looks;

  // Refresh is disabled during the first load and while a refresh runs, so a press cannot ask
  // twice. A running refresh shows only as the small spinner in the header, because the body
  // depends on view.kind and not on refreshing; a grid already on the page therefore stays there.
  // The liked tab gets its own state in looks.liked and ignores view.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <BackButton />
        <ScaledText style={styles.title} accessibilityRole="header">
          {MY_LOOKS_TEXTS.title}
        </ScaledText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MY_LOOKS_TEXTS.refresh}
          disabled={view.kind === 'loading' || looks.refreshing}
          onPress={looks.refresh}
          style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
        >
          {looks.refreshing ? (
            <ActivityIndicator size="small" color={COLORS.text} />
          ) : (
            <ScaledText style={styles.refreshText}>{MY_LOOKS_TEXTS.refresh}</ScaledText>
          )}
        </Pressable>
      </View>

      <View style={styles.tabs} role="tablist">
        {(['looks', 'liked'] as const).map((tab) => (
          <Pressable
            key={tab}
            role="tab"
            aria-selected={looks.tab === tab}
            onPress={() => looks.showTab(tab)}
            style={[styles.tab, looks.tab === tab && styles.tabShown]}
          >
            <ScaledText style={[styles.tabText, looks.tab === tab && styles.tabTextShown]}>
              {LIKED_TEXTS.tabs[tab]}
            </ScaledText>
          </Pressable>
        ))}
      </View>

      {looks.tab === 'liked' && <LikedProductsView liked={looks.liked} />}
      {looks.tab === 'looks' && view.kind === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COLORS.text} />
          <ScaledText style={styles.detail}>{MY_LOOKS_TEXTS.loading}</ScaledText>
        </View>
      )}
      {looks.tab === 'looks' && view.kind === 'failed' && (
        <View style={styles.centre}>
          <ScaledText style={styles.message} role="alert">
            {view.message}
          </ScaledText>
          <Button title={MY_LOOKS_TEXTS.retry} onPress={looks.retry} style={styles.action} />
        </View>
      )}
      {looks.tab === 'looks' && view.kind === 'empty' && (
        <View style={styles.centre}>
          <ScaledText style={styles.message}>{MY_LOOKS_TEXTS.empty}</ScaledText>
          <ScaledText style={styles.detail}>{MY_LOOKS_TEXTS.emptyDetail}</ScaledText>
          <Button title={MY_LOOKS_TEXTS.toFeed} onPress={looks.openFeed} style={styles.action} />
        </View>
      )}
      {looks.tab === 'looks' && view.kind === 'looks' && (
        <FlatList
          data={view.looks}
          keyExtractor={(look) => look.jobId}
          numColumns={COLUMNS}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => (
            <LookTile
              look={item}
              picture={looks.pictureOf(item)}
              onPress={() => looks.openLook(item)}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The whole tile is one button with one spoken label. The thumbs-up badge has no text, so the like
 * reaches a screen reader only through lookLabel, which gives for example "Blue Shirt, ₹10.00,
 * Liked".
 */
function LookTile({
  look,
  picture,
  onPress,
}: {
  look: Look;
  /**
   * Null while there is no try-on picture to show. The fallback to the product's picture uses ??,
   * so an empty string would not trigger it.
   */
  picture: string | null;
  /**
   * Takes no argument: the list's renderItem has already bound it to this look.
   */
  onPress: () => void;
}) {
  // The price the shop charges, as the feed shows it.
  const price = shownPrice(look.product);
  // The price is worked out once and used for both the label and the line under the name, so what
  // is read out matches what is drawn. The picture's key is built from the job and not from the
  // product, so two looks of the same product get different keys; job j4 gives look-j4.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lookLabel(look, price)}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.pictureFrame}>
        <FeedPicture
          // Until the try-on picture arrives the product's own stands in.
          source={picture ?? look.product.imageUrl}
          priority="normal"
          inlineKey={`look-${look.jobId}`}
          style={StyleSheet.absoluteFill}
        />
        {look.liked && (
          <View style={styles.liked}>
            <ThumbsUpIcon size={wp(16)} color="#2a2a2a" fill="#2a2a2a" />
          </View>
        )}
      </View>
      <ScaledText style={styles.name} numberOfLines={2}>
        {look.product.name}
      </ScaledText>
      {price && <ScaledText style={styles.price}>{price}</ScaledText>}
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The liked badge is wp(28) square with a radius of wp(14), half
 * its side, which makes it a circle, and its wp(16) icon leaves wp(6) around it. The badge is
 * placed absolutely against pictureFrame, whose hidden overflow also rounds the picture's corners.
 * The refresh button's minimum width stops it from shrinking to the spinner's size when the word
 * is replaced, which would shift the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(16),
    paddingVertical: spacing(8),
  },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontSize: fs(20) },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: wp(16),
    marginBottom: spacing(12),
    borderRadius: wp(10),
    backgroundColor: COLORS.surface,
    padding: wp(4),
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing(8), borderRadius: wp(8) },
  tabShown: { backgroundColor: COLORS.text },
  tabText: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(14) },
  tabTextShown: { color: COLORS.page },
  refresh: {
    minWidth: wp(72),
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingVertical: spacing(8),
  },
  refreshText: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(14) },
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
  liked: {
    position: 'absolute',
    top: spacing(8),
    right: wp(8),
    width: wp(28),
    height: wp(28),
    borderRadius: wp(14),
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
