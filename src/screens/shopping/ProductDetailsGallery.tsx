import { Image } from 'expo-image';
import { useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, FONTS, ScaledText, fs, screenWidth, spacing, wp } from '../../components';
import type { ProductImage } from '../../services/productApi';
import { pageAtOffset, restingPage, steppedPage } from './productDetails';
import { PRODUCT_COLORS } from './ProductDetailsColors';

// The window width as the app started: every page's place is its index times this width.
const PAGE_WIDTH = screenWidth;
const PICTURE_WIDTH = PAGE_WIDTH - wp(42);
const PICTURE_HEIGHT = (PICTURE_WIDTH * 107) / 66;
const BRAND_BOX_HEIGHT = (PICTURE_HEIGHT * 10) / 107;

/** How far the brand box reaches below the gallery. */
export const BRAND_BOX_OVERHANG = BRAND_BOX_HEIGHT / 2;

export interface ProductDetailsGalleryProps {
  images: ProductImage[];
  brand: string | null;
  currentImage: number;
  onShowImage: (index: number) => void;
}

interface KeyPress {
  key: string;
  preventDefault: () => void;
}

/** The product's pictures side by side, one per page, with the dots and the brand box over them. */
export function ProductDetailsGallery({
  images,
  brand,
  currentImage,
  onShowImage,
}: ProductDetailsGalleryProps) {
  const insets = useSafeAreaInsets();
  const pager = useRef<FlatList<ProductImage>>(null);
  const count = images.length;

  const scrollTo = (index: number) => {
    onShowImage(index);
    pager.current?.scrollToOffset({ offset: index * PAGE_WIDTH, animated: true });
  };
  const step = (direction: -1 | 1) => scrollTo(steppedPage(currentImage, direction, count));

  const onSwipeEnd = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    onShowImage(pageAtOffset(nativeEvent.contentOffset.x, PAGE_WIDTH, count));
  };
  // Browsers report scrolling only; a scroll that stops on a page has come to rest there.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = restingPage(nativeEvent.contentOffset.x, PAGE_WIDTH, count);
    if (page !== null && page !== currentImage) onShowImage(page);
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') step(1);
    if (nativeEvent.actionName === 'decrement') step(-1);
  };
  // react-native-web hands a focused view's key presses to `onKeyDown`; phones send none.
  const keyProps = {
    onKeyDown: (event: KeyPress) => {
      const direction = ARROW_STEPS[event.key];
      if (direction === undefined) return;
      event.preventDefault();
      step(direction);
    },
  } as ViewProps;

  // Arrow keys step from the focused pager and from its dots alike.
  return (
    <View {...keyProps}>
      {/* The scrolling strip is the slider itself, so the keyboard reaches what scrolls. */}
      <FlatList
        ref={pager}
        data={images}
        horizontal
        pagingEnabled
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        keyExtractor={pictureKey}
        getItemLayout={pageLayout}
        renderItem={renderPage}
        onMomentumScrollEnd={onSwipeEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        focusable
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Product pictures"
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={currentImage + 1}
        aria-valuetext={`Picture ${currentImage + 1} of ${count}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
      />
      <BackButton
        style={[styles.back, { top: insets.top + spacing(12) }]}
        textStyle={styles.backGlyph}
      />
      {count > 1 && (
        <View style={styles.dots} accessibilityRole="tablist" accessibilityLabel="Pictures">
          {images.map((image, index) => (
            <Pressable
              key={pictureKey(image, index)}
              accessibilityRole="tab"
              accessibilityLabel={`Picture ${index + 1} of ${count}`}
              aria-selected={index === currentImage}
              hitSlop={spacing(8)}
              onPress={() => scrollTo(index)}
              style={[styles.dot, index === currentImage && styles.currentDot]}
            />
          ))}
        </View>
      )}
      {brand !== null && (
        <View style={styles.brandBox}>
          <ScaledText style={styles.brandCaption}>A product of</ScaledText>
          <ScaledText numberOfLines={1} ellipsizeMode="tail" style={styles.brandName}>
            {brand}
          </ScaledText>
        </View>
      )}
    </View>
  );
}

/** The square that stands where the gallery would be. */
export function NoProductPictures() {
  return (
    <View style={styles.noPictures}>
      <ScaledText style={styles.noPicturesText}>No images available</ScaledText>
    </View>
  );
}

const ARROW_STEPS: Partial<Record<string, -1 | 1>> = { ArrowLeft: -1, ArrowRight: 1 };

function pictureKey(image: ProductImage, index: number): string {
  return `${index}:${image.filename ?? ''}`;
}

function pageLayout(_data: ArrayLike<ProductImage> | null | undefined, index: number) {
  return { length: PAGE_WIDTH, offset: PAGE_WIDTH * index, index };
}

function renderPage({ item }: ListRenderItemInfo<ProductImage>) {
  // A "data:" picture is decoded from its address: there is nothing to cache.
  const isInline = item.url.startsWith('data:');
  return (
    <View style={styles.page}>
      <Image
        source={{ uri: item.url }}
        cachePolicy={isInline ? 'none' : 'memory-disk'}
        contentFit="cover"
        // The gallery around it says which picture is shown.
        accessibilityLabel=""
        style={styles.picture}
      />
    </View>
  );
}

const DOT_SIZE = spacing(8);

const styles = StyleSheet.create({
  page: { width: PAGE_WIDTH, paddingTop: spacing(78), alignItems: 'center' },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
  back: { position: 'absolute', left: wp(20) },
  backGlyph: { color: PRODUCT_COLORS.text },
  // On a dark pill, so they read over a light picture as over a dark one.
  dots: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: spacing(16),
    flexDirection: 'row',
    alignItems: 'center',
    gap: wp(6),
    paddingHorizontal: wp(8),
    paddingVertical: spacing(5),
    borderRadius: spacing(10),
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: PRODUCT_COLORS.onPicture,
    opacity: 0.5,
  },
  currentDot: { width: wp(24), opacity: 1 },
  brandBox: {
    position: 'absolute',
    right: wp(20),
    bottom: -BRAND_BOX_OVERHANG,
    width: (PICTURE_WIDTH * 67) / 220,
    height: BRAND_BOX_HEIGHT,
    paddingHorizontal: wp(8),
    justifyContent: 'center',
    backgroundColor: PRODUCT_COLORS.onPicture,
  },
  brandCaption: {
    color: PRODUCT_COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(9),
  },
  brandName: { color: PRODUCT_COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(12) },
  noPictures: {
    width: PAGE_WIDTH,
    height: PAGE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPicturesText: {
    color: PRODUCT_COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(16),
  },
});
