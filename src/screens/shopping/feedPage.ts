import { APP_RECORD } from '../../components/appRecord';
import type { PictureSaving } from '../../platform/galleryWriter';
import type { ProductSummary } from '../../services/productSummary';
import { readLeadingInteger } from '../numberReaders';
import type { FeedCard } from './feedCard';
import { offeredPrice, priceText, type OfferedPrice } from '../priceText';

/** The product id a press hands on: a whole number read from the id's start, never 0. */
export function validProductId(id: string): number | null {
  const value = readLeadingInteger(id);
  return value === null || value === 0 ? null : value;
}

/** A try-on picture arrives inline; product pictures are remote addresses. */
export function isInlinePicture(source: string): boolean {
  return source.startsWith('data:');
}

// The service's optional fields are not checked for their type on the way in.
function usableNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export interface DiscountPrice {
  original: number;
  discounted: number;
}

// Shown for a similar product that came without a price.
const FALLBACK_PRICE: DiscountPrice = { original: 2590, discounted: 2441 };

/**
 * The struck-through and the charged price of a similar product: the catalogue's offered price
 * when the service sends one, so the card promises what the shop charges; from a service
 * without it, 6 % off, rounded in its favour.
 */
export function calculateDiscountPrice(
  mrp: number | undefined,
  offerPrice?: number,
): DiscountPrice {
  const price = usableNumber(mrp);
  if (price === null || price === 0) return FALLBACK_PRICE;
  if (offerPrice !== undefined) {
    const offered = offeredPrice(price, offerPrice);
    if (offered) return { original: price, discounted: offered.price };
  }
  return { original: price, discounted: price - Math.floor(price * 0.06) };
}

type PricedProduct = Pick<ProductSummary, 'mrp' | 'offerPrice'>;

/** The details column's price with the full one it is offered below, or null without a price. */
export function pagePrice(product: PricedProduct): OfferedPrice | null {
  return offeredPrice(product.mrp, product.offerPrice);
}

/** A product's price as a list shows it: what the shop charges, or null without a price. */
export function shownPrice(product: PricedProduct): string | null {
  const price = pagePrice(product);
  return price && priceText(price.price);
}

export interface RatingLine {
  /** Five stars, first to last: gold up to the whole part of the rating. */
  goldStars: boolean[];
  text: string;
}

/** The stars and number under the name, or null when the product is not rated. */
export function ratingLine(ratings: number | undefined): RatingLine | null {
  const rating = usableNumber(ratings);
  if (rating === null) return null;
  const whole = Math.floor(rating);
  return {
    goldStars: [1, 2, 3, 4, 5].map((star) => star <= whole),
    text: rating.toFixed(1),
  };
}

/** Two similar-product lists show the same when their ids match in order. */
export function sameSimilarProducts(
  a: readonly ProductSummary[],
  b: readonly ProductSummary[],
): boolean {
  return a.length === b.length && a.every((product, index) => product.id === b[index]?.id);
}

/** What a page draws from; a redraw is needed only when one of these changes. */
export interface PageInputs {
  item: FeedCard;
  isLoadingOutfits: boolean;
  isDressing: boolean;
  screenWidth: number;
}

/** The redraw rule of a page: everything else a page is handed is read when it is pressed. */
export function arePageInputsEqual(prev: PageInputs, next: PageInputs): boolean {
  return (
    prev.item.id === next.item.id &&
    prev.isLoadingOutfits === next.isLoadingOutfits &&
    prev.isDressing === next.isDressing &&
    prev.item.heroImage === next.item.heroImage &&
    prev.item.product.imageUrl === next.item.product.imageUrl &&
    prev.screenWidth === next.screenWidth &&
    sameSimilarProducts(prev.item.outfitsGarments, next.item.outfitsGarments)
  );
}

/**
 * Inline pictures keep no cache entry to tell them apart, so each new picture gets a view of
 * its own: the hero's is named by the product, the picture's length and a stretch of its data.
 */
export function heroPictureKey(productId: string, source: string): string {
  return `${productId}-${source.length}-${source.slice(100, 150)}`;
}

/** The foot card's view: the hero repeated, or the first similar product. */
export function footPictureKey(
  productId: string,
  firstSimilar: ProductSummary | undefined,
): string {
  return firstSimilar ? `bottom-garment-${firstSimilar.id}` : `vton-bottom-${productId}`;
}

/** The gallery file name of a saved hero picture (the writer adds no extension of ours). */
export function savedPictureName(productId: number | null, now: number): string {
  return productId === null ? `lorvane_image_${now}` : `lorvane_product_${productId}`;
}

export interface SavedPicture {
  fileName: string;
  /** The "Success" alert's message. */
  message: string;
}

/**
 * A saved hero picture's file name and what the page says of it. The gallery keeps its names and
 * words; a browser downloads a file, named for what it shows (a try-on is the shopper's look).
 */
export function savedPicture(
  productId: number | null,
  isLook: boolean,
  now: number,
  saving: PictureSaving,
): SavedPicture {
  if (saving === 'gallery') {
    return {
      fileName: savedPictureName(productId, now),
      message: 'Image saved to gallery successfully!',
    };
  }
  const what = isLook ? 'look' : 'picture';
  return {
    fileName: `${APP_RECORD.displayName}_${what}_${productId ?? now}`,
    message: isLook ? 'Your look was downloaded.' : 'The picture was downloaded.',
  };
}

/** Where the similar products go: the first fills the foot card, then one large and two small. */
export function similarProductPlaces(similar: readonly ProductSummary[]): {
  foot: ProductSummary | undefined;
  large: ProductSummary | undefined;
  small: ProductSummary[];
} {
  return { foot: similar[0], large: similar[1], small: similar.slice(2, 4) };
}
