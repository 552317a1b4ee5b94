import type { ProductSummary } from '../../services/productSummary';
import { hasUserId, type UserId } from '../../services/requestArguments';
import type { VTONJob } from '../../services/vtonApi';
import { readLeadingInteger } from '../numberReaders';
import type { FeedCard } from './feedCard';
import { sameSimilarProducts } from './feedPage';
import {
  NO_TRY_ONS,
  awaiting,
  garmentOf,
  reserving,
  settling,
  type FeedTryOns,
} from './feedTryOns';

/** How many products one load asks for. */
export const FEED_COUNT = 20;

export const NO_RECOMMENDATIONS = 'No recommendations available';
export const RECOMMENDATIONS_FALLBACK = 'Failed to load recommendations';
export const FEED_FALLBACK = 'Failed to load feed';
export const UNEXPECTED_FALLBACK = 'An unexpected error occurred';
export const SIGN_OUT_FALLBACK = 'Your session has expired. Please login again.';

/**
 * A product's id as the garment number try-on results name: read from the start of the text
 * ("12abc" is 12), none for the ids made up for products that came without one ("feed-3").
 */
export function numericProductId(id: string): number | null {
  return readLeadingInteger(id);
}

/** Liked ids as numbers, in order; texts are read like product ids and what is no number is dropped. */
export function toLikedIds(likedProductIds: readonly unknown[] | undefined): number[] {
  return (likedProductIds ?? [])
    .map((id) => (typeof id === 'string' ? readLeadingInteger(id) : id))
    .filter((id): id is number => typeof id === 'number' && !Number.isNaN(id));
}

/** The same members in any order give the same key, so reordering the likes never reloads. */
export function likedKeyOf(likedIds: readonly number[]): string {
  // Compared as texts on purpose: the key only has to be stable, not numerically ordered.
  return JSON.stringify([...likedIds].sort());
}

export function loadKeyOf(
  userId: UserId | null | undefined,
  likedKey: string,
  photoChanges = 0,
): string {
  return JSON.stringify([userId ?? null, likedKey, photoChanges]);
}

/** The shopper's photo as the feed last saw it, and how often it was changed under the feed. */
export interface PhotoChanges {
  photo: string | undefined;
  count: number;
}

/**
 * Counts a change only from one photo to another: a record re-read after onboarding that
 * first names the photo it was built for is no change.
 */
export function photoChangesAfter(previous: PhotoChanges, photo: string | undefined): PhotoChanges {
  if (photo === previous.photo || !photo) return previous;
  return { photo, count: previous.photo ? previous.count + 1 : previous.count };
}

export interface FeedState {
  cards: FeedCard[];
  feedLoading: boolean;
  errorMessage: string | null;
  currentIndex: number;
  screenWidth: number;
  /** The last load ended with cards. */
  feedReady: boolean;
  /** The cards of `lastLoadKey` are in place. */
  hasLoaded: boolean;
  /** Cards of the last successful load; 0 after a failed one. */
  loadedCount: number;
  lastLoadKey: string;
  /** Garment id to its try-on picture. */
  tryOnImages: ReadonlyMap<number, string>;
  tryOnPrefetched: boolean;
  /** Card ids whose similar products are on their way. */
  outfitLoading: ReadonlySet<string>;
  tryOns: FeedTryOns;
}

export function initialFeedState(screenWidth: number): FeedState {
  return {
    cards: [],
    feedLoading: true,
    errorMessage: null,
    currentIndex: 0,
    screenWidth,
    feedReady: false,
    hasLoaded: false,
    loadedCount: 0,
    lastLoadKey: '',
    tryOnImages: new Map(),
    tryOnPrefetched: false,
    outfitLoading: new Set(),
    tryOns: NO_TRY_ONS,
  };
}

export type FeedEvent =
  | { type: 'loadStarted' }
  /** Without `message` the shown text stays as it was (a sign-out is under way). */
  | { type: 'loadFailed'; message?: string }
  | { type: 'emptyList' }
  | { type: 'tryOnPrefetched' }
  /** The photo changed: try-on pictures of the old one are no longer the shopper's. */
  | { type: 'tryOnsDiscarded' }
  /** Jobs for these garments were made: their pictures are awaited. */
  | { type: 'tryOnsAwaited'; garmentIds: readonly number[] }
  /** Jobs for these garments are being started elsewhere: the feed asks for none of them. */
  | { type: 'tryOnsReserved'; garmentIds: readonly number[] }
  /** The job was refused (the photo not ready, too many on the way): it may be asked again. */
  | { type: 'tryOnRefused'; garmentId: number }
  /** The shopper stopped the looks: nothing more is awaited or asked for this photo. */
  | { type: 'tryOnsStopped' }
  /** The results schedule ran out: what is still awaited will not come. */
  | { type: 'tryOnsGivenUp' }
  | { type: 'tryOnImageStored'; garmentId: number; picture: string }
  | { type: 'committed'; cards: FeedCard[]; loadKey: string }
  | { type: 'loadEnded' }
  | { type: 'indexChanged'; index: number }
  | { type: 'widthChanged'; width: number }
  /** The card at `index`, if it still is the card `cardId`, shows `heroImage`. */
  | { type: 'heroReplaced'; index: number; cardId: string; heroImage: string }
  | { type: 'outfitsLoading'; cardId: string; isLoading: boolean }
  /** The first card with `cardId` shows `products`. */
  | { type: 'outfitsReceived'; cardId: string; products: ProductSummary[] };

function replaceCard(cards: FeedCard[], index: number, card: FeedCard): FeedCard[] {
  return cards.map((current, position) => (position === index ? card : current));
}

export function feedReducer(state: FeedState, event: FeedEvent): FeedState {
  switch (event.type) {
    case 'loadStarted':
      // A load after a failed one starts clean; one after a good load keeps its pages on screen.
      if (state.loadedCount !== 0) return state;
      return {
        ...state,
        errorMessage: null,
        feedLoading: state.cards.length === 0 || state.feedLoading,
      };
    case 'loadFailed':
      return {
        ...state,
        errorMessage: event.message ?? state.errorMessage,
        cards: [],
        loadedCount: 0,
        hasLoaded: false,
        feedReady: false,
        feedLoading: false,
      };
    case 'emptyList':
      return { ...state, errorMessage: NO_RECOMMENDATIONS, hasLoaded: false, feedReady: false };
    case 'tryOnPrefetched':
      return { ...state, tryOnPrefetched: true };
    case 'tryOnsDiscarded':
      return { ...state, tryOnImages: new Map(), tryOnPrefetched: false, tryOns: NO_TRY_ONS };
    case 'tryOnsAwaited':
      return { ...state, tryOns: awaiting(state.tryOns, event.garmentIds, state.cards) };
    case 'tryOnsReserved':
      return { ...state, tryOns: reserving(state.tryOns, event.garmentIds) };
    case 'tryOnRefused':
      return { ...state, tryOns: settling(state.tryOns, event.garmentId, true) };
    case 'tryOnsStopped':
      return { ...state, tryOns: { ...state.tryOns, pending: new Set(), halted: true } };
    case 'tryOnsGivenUp':
      return { ...state, tryOns: { ...state.tryOns, pending: new Set() } };
    case 'tryOnImageStored':
      return {
        ...state,
        tryOnImages: new Map(state.tryOnImages).set(event.garmentId, event.picture),
      };
    case 'committed':
      return {
        ...state,
        cards: event.cards,
        loadedCount: event.cards.length,
        hasLoaded: true,
        lastLoadKey: event.loadKey,
        feedReady: true,
      };
    case 'loadEnded':
      return state.feedLoading ? { ...state, feedLoading: false } : state;
    case 'indexChanged':
      return state.currentIndex === event.index ? state : { ...state, currentIndex: event.index };
    case 'widthChanged':
      return state.screenWidth === event.width ? state : { ...state, screenWidth: event.width };
    case 'heroReplaced': {
      const card = state.cards[event.index];
      if (!card || card.id !== event.cardId) return state;
      const cards = replaceCard(state.cards, event.index, { ...card, heroImage: event.heroImage });
      const garment = garmentOf(card);
      const tryOns = garment === null ? state.tryOns : settling(state.tryOns, garment, false);
      return { ...state, cards, tryOns };
    }
    case 'outfitsLoading': {
      if (state.outfitLoading.has(event.cardId) === event.isLoading) return state;
      const outfitLoading = new Set(state.outfitLoading);
      if (event.isLoading) outfitLoading.add(event.cardId);
      else outfitLoading.delete(event.cardId);
      return { ...state, outfitLoading };
    }
    case 'outfitsReceived': {
      const index = state.cards.findIndex((card) => card.id === event.cardId);
      if (index < 0) return state;
      const card = state.cards[index];
      // An equal list changes nothing, so no page redraws and no schedule is made anew.
      if (sameSimilarProducts(card.outfitsGarments, event.products)) return state;
      const cards = replaceCard(state.cards, index, { ...card, outfitsGarments: event.products });
      return { ...state, cards };
    }
  }
}

/** The cards of the last load are still the ones for these inputs: nothing to fetch. */
export function isAlreadyLoaded(state: FeedState, loadKey: string): boolean {
  return state.hasLoaded && state.lastLoadKey === loadKey && state.loadedCount > 0;
}

/** Garments of the try-on results that the products show, in the products' order, once each. */
export function garmentsToPrefetch(
  jobs: readonly VTONJob[] | undefined,
  products: readonly ProductSummary[],
): number[] {
  const resultGarments = new Set((jobs ?? []).map((job) => job.garment_id));
  const garments: number[] = [];
  for (const product of products) {
    const id = numericProductId(product.id);
    if (id !== null && resultGarments.has(id) && !garments.includes(id)) garments.push(id);
  }
  return garments;
}

/** The garment whose fresh try-on picture the first card shows, when look generation named it. */
export function firstCardTryOnGarment(
  products: readonly ProductSummary[],
  fromGeneration: boolean,
  firstGarmentId: number | undefined,
): number | null {
  const first = products[0];
  if (!fromGeneration || !first || firstGarmentId === undefined) return null;
  return numericProductId(first.id) === firstGarmentId ? firstGarmentId : null;
}

/** A card's big picture when it gets no fresh one: a prefetched try-on picture, or the product's. */
export function heroImageOf(
  product: ProductSummary,
  fromGeneration: boolean,
  tryOnImages: ReadonlyMap<number, string>,
): string {
  const id = numericProductId(product.id);
  const tryOn = !fromGeneration && id !== null ? tryOnImages.get(id) : undefined;
  return tryOn ?? product.imageUrl;
}

export function toCard(product: ProductSummary, heroImage: string): FeedCard {
  return { id: product.id, heroImage, product, outfitsGarments: [] };
}

export type FeedView =
  | { kind: 'loading'; text: string }
  | { kind: 'pages' }
  | { kind: 'message'; message: string; action: 'logout' | 'backToSwipe' };

// The message page offers sign-in for any text that speaks of it, in any case: wider than the
// session-failure rule, since the page only offers the way and signs nobody out by itself.
const MESSAGE_SIGN_IN_WORDS = ['authenticated', 'session', 'login'];

/** Which of the three views shows, first match wins. */
export function chooseFeedView(
  state: FeedState,
  sessionLoading: boolean,
  userId: UserId | null | undefined,
): FeedView {
  if ((sessionLoading || state.feedLoading) && state.loadedCount === 0) {
    return {
      kind: 'loading',
      text: sessionLoading ? 'Authenticating...' : 'Loading recommendations...',
    };
  }
  const hasMessage = state.errorMessage !== null && state.errorMessage !== '';
  if ((!hasMessage && state.cards.length > 0) || state.hasLoaded || state.loadedCount !== 0) {
    return { kind: 'pages' };
  }
  const message = hasMessage ? (state.errorMessage as string) : NO_RECOMMENDATIONS;
  const lower = message.toLowerCase();
  const speaksOfSignIn = MESSAGE_SIGN_IN_WORDS.some((word) => lower.includes(word));
  const action = speaksOfSignIn || !hasUserId(userId) ? 'logout' : 'backToSwipe';
  return { kind: 'message', message, action };
}
