/*
 * Shows the product named by the route as one of three views: a spinner, an error with "Retry" and
 * "Go Back", or the full page. A single hook supplies the product, the loading and error state and
 * the handlers, and the screen passes them down without keeping state of its own. The full page
 * stacks the gallery, the try-on control, the information lines, the like button and "Buy Now" in
 * one scroll view.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, FONTS, ScaledText, fs, spacing, wp } from '../../components';
import type { AppNavigation, AppRoute } from '../routes';
import { brandLabel, informationLines } from './productDetails';
import { PRODUCT_COLORS } from './ProductDetailsColors';
import {
  BRAND_BOX_OVERHANG,
  NoProductPictures,
  ProductDetailsGallery,
} from './ProductDetailsGallery';
import { ProductDetailsInformation } from './ProductDetailsInformation';
import { ProductLikeButton } from './ProductLikeButton';
import { ProductTryOnControl } from './ProductTryOnControl';
import { useProductDetails, type ProductDetails } from './useProductDetails';

/** One product in full, opened from the feed; "Buy Now" opens the shop's page. */
export function ProductDetailsScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<AppRoute<'ProductDetails'>>();
  // The route may come without params; both values are then undefined and the hook has to cope
  // with that.
  const details = useProductDetails({
    productId: params?.productId,
    vtonImageUrl: params?.vtonImageUrl,
  });
  const goBack = () => {
    // With no earlier screen in the stack, the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Loading is tested first, so an error or a missing product shows just when loading is over. No
  // error text and no product gives "Product not found". The last branch passes `product` again
  // after the spread, because there it is known not to be null.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      {details.isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={PRODUCT_COLORS.text} />
          <ScaledText style={styles.loadingText}>Loading product details...</ScaledText>
        </View>
      ) : details.errorText !== null || details.product === null ? (
        <View style={styles.centred}>
          <ScaledText style={styles.errorText}>
            {details.errorText ?? 'Product not found'}
          </ScaledText>
          <DarkButton title="Retry" onPress={details.retry} />
          <DarkButton title="Go Back" onPress={goBack} />
        </View>
      ) : (
        <DetailsPage {...details} product={details.product} />
      )}
    </SafeAreaView>
  );
}

function DetailsPage({
  product,
  currentImage,
  showImage,
  buyNow,
  size,
  tryOn,
  tryOnLabel,
  pressTryOn,
  like,
}: ProductDetails & { product: NonNullable<ProductDetails['product']> }) {
  // Missing images count as an empty list, which puts the placeholder square in the gallery's
  // place.
  const images = product.images ?? [];
  const brand = brandLabel(product);
  // The brand box hangs below the gallery just when there are pictures and a brand, so the extra
  // top padding needs both. `belowBrand` comes last in the array to override the plain padding: a
  // box 40 high hangs 20 over, and the content starts at 20 + spacing(12).
  return (
    <ScrollView showsVerticalScrollIndicator={false}>
      {images.length > 0 ? (
        <ProductDetailsGallery
          images={images}
          brand={brand}
          currentImage={currentImage}
          onShowImage={showImage}
        />
      ) : (
        <NoProductPictures />
      )}
      <View style={[styles.information, images.length > 0 && brand !== null && styles.belowBrand]}>
        <View style={styles.tryOn}>
          <ProductTryOnControl tryOn={tryOn} label={tryOnLabel} onPress={pressTryOn} />
        </View>
        <ProductDetailsInformation lines={informationLines(product)} size={size} />
        <ProductLikeButton like={like} />
      </View>
      <DarkButton title="Buy Now" onPress={buyNow} style={styles.buyNow} />
    </ScrollView>
  );
}

/**
 * The caller's `style` is applied after the dark one and can override it, while `textStyle`
 * follows the spread, so one passed in is replaced.
 */
function DarkButton(props: React.ComponentProps<typeof Button>) {
  return (
    <Button {...props} style={[styles.darkButton, props.style]} textStyle={styles.darkButtonText} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PRODUCT_COLORS.page },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(24),
    gap: spacing(14),
  },
  loadingText: { color: PRODUCT_COLORS.text, fontFamily: FONTS.regular, fontSize: fs(16) },
  errorText: {
    color: PRODUCT_COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(16),
    textAlign: 'center',
  },
  information: { paddingHorizontal: wp(20), paddingTop: spacing(20) },
  tryOn: { marginBottom: spacing(4) },
  belowBrand: { paddingTop: BRAND_BOX_OVERHANG + spacing(12) },
  buyNow: { marginHorizontal: wp(20), marginTop: spacing(28), marginBottom: spacing(24) },
  darkButton: { backgroundColor: PRODUCT_COLORS.button, alignSelf: 'stretch' },
  darkButtonText: { color: PRODUCT_COLORS.buttonText, fontFamily: FONTS.bold },
});
