import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  BackButton,
  COLORS,
  FONTS,
  PRESSED_OPACITY,
  ScaledText,
  ThumbsUpIcon,
  fs,
  spacing,
  wp,
} from '../../components';
import type { Look } from '../../services/looksApi';
import { shownPrice } from '../shopping/feedPage';
import { LIKED_TEXTS } from './likedProducts';
import { LikedProductsView } from './LikedProductsView';
import { GridEmpty, GridFailed, GridLoading, TileContent, TileGrid, gridStyles } from './LookGrid';
import { MY_LOOKS_TEXTS, lookLabel } from './myLooks';
import { useMyLooks } from './useMyLooks';

/** The shopper's try-on looks, newest first; a press opens the product with that look. */
export function MyLooksScreen() {
  const looks = useMyLooks();
  const { view } = looks;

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
        <GridLoading text={MY_LOOKS_TEXTS.loading} />
      )}
      {looks.tab === 'looks' && view.kind === 'failed' && (
        <GridFailed message={view.message} onRetry={looks.retry} />
      )}
      {looks.tab === 'looks' && view.kind === 'empty' && (
        <GridEmpty
          message={MY_LOOKS_TEXTS.empty}
          detail={MY_LOOKS_TEXTS.emptyDetail}
          action={{ title: MY_LOOKS_TEXTS.toFeed, onPress: looks.openFeed }}
        />
      )}
      {looks.tab === 'looks' && view.kind === 'looks' && (
        <TileGrid
          data={view.looks}
          keyOf={(look) => look.jobId}
          renderTile={(item) => (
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

function LookTile({
  look,
  picture,
  onPress,
}: {
  look: Look;
  picture: string | null;
  onPress: () => void;
}) {
  const price = shownPrice(look.product);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lookLabel(look, price)}
      onPress={onPress}
      style={({ pressed }) => [gridStyles.tile, pressed && gridStyles.pressed]}
    >
      <TileContent
        // Until the try-on picture arrives the product's own stands in.
        source={picture ?? look.product.imageUrl}
        inlineKey={`look-${look.jobId}`}
        name={look.product.name}
        price={price}
      >
        {look.liked && (
          <View style={styles.liked}>
            <ThumbsUpIcon size={wp(16)} color="#2a2a2a" fill="#2a2a2a" />
          </View>
        )}
      </TileContent>
    </Pressable>
  );
}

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
  pressed: { opacity: PRESSED_OPACITY },
});
