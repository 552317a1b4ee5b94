import { useCallback, useEffect, useRef } from 'react';

import { preloadPictures } from '../../components';
import type { ProductSummary } from '../../services/productSummary';
import type { UserId } from '../../services/requestArguments';
import type { FeedCard } from './feedCard';
import { FEED_REQUESTS, type FeedRequests } from './feedRequests';
import {
  FIRST_PAGE_DELAY_MS,
  SIMILAR_COUNT,
  cardSetKey,
  firstPageLoad,
  outfitsToLoad,
  similarSchedule,
} from './similarSchedule';
import type { FeedStore } from './useFeedStore';

export interface SimilarProductsInputs {
  cards: readonly FeedCard[];
  currentIndex: number;
  feedReady: boolean;
  userId: UserId | null | undefined;
}

/**
 * Fills in the similar products of the page in view and of up to three pages on each side,
 * nearest first. Every page change cancels what the last schedule had not started yet.
 */
export function useSimilarProducts(
  store: FeedStore,
  { cards, currentIndex, feedReady, userId }: SimilarProductsInputs,
  requests: FeedRequests = FEED_REQUESTS,
): void {
  // Product id to the list last received; an empty list counts as none and is asked again.
  const similarCache = useRef(new Map<number, ProductSummary[]>());
  const latest = useRef({ userId, requests });
  useEffect(() => {
    latest.current = { userId, requests };
  });

  const hasEnded = useRef(false);
  useEffect(() => {
    hasEnded.current = false;
    return () => {
      hasEnded.current = true;
    };
  }, []);

  const loadOutfits = useCallback(
    async (cardId: string) => {
      const productId = outfitsToLoad(store.read(), cardId);
      if (productId === null) return;
      store.dispatch({ type: 'outfitsLoading', cardId, isLoading: true });
      try {
        let products = similarCache.current.get(productId) ?? [];
        if (products.length === 0) {
          const { userId: user, requests: current } = latest.current;
          products = await current.fetchSimilarProducts(productId, user, SIMILAR_COUNT);
          if (hasEnded.current) return;
          similarCache.current.set(productId, products);
          preloadPictures(products.map((product) => product.imageUrl));
        }
        store.dispatch({ type: 'outfitsReceived', cardId, products });
      } catch {
        // The card stays without similar products; the next schedule that reaches it asks again.
      } finally {
        if (!hasEnded.current) store.dispatch({ type: 'outfitsLoading', cardId, isLoading: false });
      }
    },
    [store],
  );

  // The schedules are made when the page settles or a new set of cards arrives; an answer that
  // fills one card changes the cards but makes no new schedule, so the neighbours keep their
  // 400 ms steps. Each call checks again whether its card still needs filling.
  const cardSet = cardSetKey(cards);
  useEffect(() => {
    const cardId = firstPageLoad(store.read().cards, currentIndex, feedReady);
    if (cardId === null) return;
    const timer = setTimeout(() => void loadOutfits(cardId), FIRST_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [store, cardSet, currentIndex, feedReady, loadOutfits]);

  useEffect(() => {
    const schedule = similarSchedule(store.read().cards, currentIndex, feedReady);
    const timers = schedule.map(({ cardId, delayMs }) => {
      if (delayMs > 0) return setTimeout(() => void loadOutfits(cardId), delayMs);
      void loadOutfits(cardId);
      return undefined;
    });
    return () => timers.forEach((timer) => clearTimeout(timer));
  }, [store, cardSet, currentIndex, feedReady, loadOutfits]);
}
