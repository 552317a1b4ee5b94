import { useCallback, useEffect, useRef, useState } from 'react';

import { preloadPictures } from '../../components';
import type { ProductSummary } from '../../services/productSummary';
import { hasUserId, type UserId } from '../../services/requestArguments';
import { isSessionFailure } from '../../services/serviceError';
import { messageOrFallback } from '../../session/screenFailures';
import type { FeedCard } from './feedCard';
import { FEED_REQUESTS, type FeedRequests } from './feedRequests';
import {
  FEED_COUNT,
  FEED_FALLBACK,
  RECOMMENDATIONS_FALLBACK,
  SIGN_OUT_FALLBACK,
  UNEXPECTED_FALLBACK,
  firstCardTryOnGarment,
  garmentsToPrefetch,
  heroImageOf,
  isAlreadyLoaded,
  toCard,
  type FeedEvent,
} from './feedState';
import type { FeedStore } from './useFeedStore';
import { onGenerationStopped } from '../looks/generationStop';
import { plannedGarments, startTryOnJobsWhenReady } from '../tryOnJobs';

export interface FeedLoadInputs {
  userId: UserId | null | undefined;
  sessionLoading: boolean;
  likedIds: number[];
  likedKey: string;
  loadKey: string;
  recommendations: ProductSummary[] | undefined;
  fromGeneration: boolean;
  firstGarmentId: number | undefined;
  /** How often the photo changed under the feed; each change loads the feed afresh. */
  photoChanges: number;
  logout: () => Promise<void>;
}

/** One run of the load. Once `signal` aborts (a newer run, or the screen left) it writes nothing. */
interface LoadRun extends Omit<FeedLoadInputs, 'userId' | 'sessionLoading' | 'likedKey'> {
  userId: UserId;
  /** The try-ons for this photo are still to be started. */
  startsTryOns: boolean;
  onTryOnsStarted: () => void;
  store: FeedStore;
  requests: FeedRequests;
  signal: AbortSignal;
  write: (event: FeedEvent) => void;
}

class RunAbandoned extends Error {}

/** Waits for `promise`, then throws `RunAbandoned` instead when the run was abandoned meanwhile. */
async function settled<T>(run: LoadRun, promise: Promise<T>): Promise<T> {
  let value: T;
  try {
    value = await promise;
  } catch (error) {
    if (run.signal.aborted) throw new RunAbandoned();
    throw error;
  }
  if (run.signal.aborted) throw new RunAbandoned();
  return value;
}

/** The products to show, or null when their request failed and the failure has been shown. */
async function chooseProducts(run: LoadRun): Promise<ProductSummary[] | null> {
  const { recommendations, likedIds, userId, requests, write } = run;
  if (recommendations && recommendations.length > 0) return recommendations;
  if (likedIds.length > 0) {
    try {
      return await settled(
        run,
        requests.fetchPersonalizedRecommendations(userId, likedIds, FEED_COUNT),
      );
    } catch (error) {
      if (error instanceof RunAbandoned) throw error;
      write({ type: 'loadFailed', message: messageOrFallback(error, RECOMMENDATIONS_FALLBACK) });
      return null;
    }
  }
  try {
    return await settled(run, requests.fetchFeed(FEED_COUNT));
  } catch (error) {
    if (error instanceof RunAbandoned) throw error;
    const message = messageOrFallback(error, FEED_FALLBACK);
    if (!isSessionFailure(error)) {
      write({ type: 'loadFailed', message });
      return null;
    }
    try {
      await settled(run, run.logout());
      write({ type: 'loadFailed' });
    } catch (logoutError) {
      if (logoutError instanceof RunAbandoned) throw logoutError;
      write({ type: 'loadFailed', message: messageOrFallback(logoutError, SIGN_OUT_FALLBACK) });
    }
    return null;
  }
}

/** Try-on pictures of earlier jobs for the products shown, each fetched once per screen. */
async function prefetchTryOnPictures(run: LoadRun, products: ProductSummary[]): Promise<void> {
  const { store, requests, userId, write } = run;
  let results;
  try {
    results = await settled(run, requests.fetchVTONResults(userId));
  } catch (error) {
    if (error instanceof RunAbandoned) throw error;
    return;
  }
  write({ type: 'tryOnPrefetched' });
  // One picture at a time, so a long feed never floods the service with picture requests.
  for (const garmentId of garmentsToPrefetch(results.jobs, products)) {
    if (store.read().tryOnImages.has(garmentId)) continue;
    try {
      const picture = await settled(run, requests.fetchVTONResultImage(userId, garmentId));
      write({ type: 'tryOnImageStored', garmentId, picture });
    } catch (error) {
      if (error instanceof RunAbandoned) throw error;
    }
  }
}

async function buildCards(run: LoadRun, products: ProductSummary[]): Promise<FeedCard[]> {
  const { store, requests, userId, fromGeneration, firstGarmentId } = run;
  const freshGarment = firstCardTryOnGarment(products, fromGeneration, firstGarmentId);
  const freshPicture =
    freshGarment === null
      ? null
      : requests.fetchVTONResultImage(userId, freshGarment).catch(() => products[0].imageUrl);
  const { tryOnImages } = store.read();
  const cards = products.map((product) =>
    toCard(product, heroImageOf(product, fromGeneration, tryOnImages)),
  );
  if (freshPicture) cards[0] = { ...cards[0], heroImage: await settled(run, freshPicture) };
  return cards;
}

/**
 * The first products' try-ons for a new photo, as onboarding starts them, waiting for the photo
 * to be prepared; failing is silent.
 */
async function startNewPhotoTryOns(run: LoadRun, products: ProductSummary[]): Promise<void> {
  run.onTryOnsStarted();
  const garmentIds = plannedGarments(products);
  run.write({ type: 'tryOnsReserved', garmentIds });
  // A stop of look generation ends the waits for the photo too: no job is made after it.
  const stopped = new AbortController();
  const abort = () => stopped.abort();
  run.signal.addEventListener('abort', abort);
  const stopListening = onGenerationStopped(abort);
  try {
    const jobs = await settled(
      run,
      startTryOnJobsWhenReady(run.requests, run.userId, products, stopped.signal),
    );
    if (jobs !== null) run.write({ type: 'tryOnsAwaited', garmentIds });
  } catch (error) {
    if (error instanceof RunAbandoned) throw error;
    console.error('[ECommerce] Starting try-ons for the new photo failed:', error);
    for (const garmentId of garmentIds) run.write({ type: 'tryOnRefused', garmentId });
  } finally {
    stopListening();
    run.signal.removeEventListener('abort', abort);
  }
}

async function loadRecommendations(run: LoadRun): Promise<void> {
  const { store, write } = run;
  if (isAlreadyLoaded(store.read(), run.loadKey)) return;
  write({ type: 'loadStarted' });
  if (run.startsTryOns) write({ type: 'tryOnsDiscarded' });
  try {
    const products = await chooseProducts(run);
    if (products === null) return;
    if (products.length === 0) {
      write({ type: 'emptyList' });
      return;
    }
    if (!run.fromGeneration && !store.read().tryOnPrefetched) {
      await prefetchTryOnPictures(run, products);
    }
    const cards = await buildCards(run, products);
    write({ type: 'committed', cards, loadKey: run.loadKey });
    // Look generation's try-ons of the first products are on their way.
    if (run.fromGeneration) write({ type: 'tryOnsAwaited', garmentIds: plannedGarments(products) });
    preloadPictures(cards.map((card) => card.heroImage));
    if (run.startsTryOns) await startNewPhotoTryOns(run, products);
  } catch (error) {
    if (error instanceof RunAbandoned) throw error;
    write({ type: 'loadFailed', message: messageOrFallback(error, UNEXPECTED_FALLBACK) });
  }
}

/**
 * Loads the feed once for each user, set of liked garments and photo, and again on `retry`. A
 * newer run, or the screen leaving, abandons the one before it, and an abandoned run writes
 * nothing whatever its requests still return. A load for a changed photo starts its try-ons.
 */
export function useFeedLoad(
  store: FeedStore,
  inputs: FeedLoadInputs,
  requests: FeedRequests = FEED_REQUESTS,
): { retry: () => void } {
  const latest = useRef({ inputs, requests });
  useEffect(() => {
    latest.current = { inputs, requests };
  });
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  // The photo change whose try-ons have been started, so a retried load starts none again.
  const tryOnsStartedFor = useRef(0);

  const { userId, sessionLoading, likedKey, photoChanges } = inputs;
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    const write = (event: FeedEvent) => {
      if (!signal.aborted) store.dispatch(event);
    };
    if (sessionLoading || !hasUserId(userId)) {
      write({ type: 'loadEnded' });
      return () => controller.abort();
    }
    const { inputs: current, requests: currentRequests } = latest.current;
    const run: LoadRun = {
      ...current,
      userId,
      // Look generation's pictures were of the old photo.
      fromGeneration: current.fromGeneration && current.photoChanges === 0,
      startsTryOns: current.photoChanges > tryOnsStartedFor.current,
      onTryOnsStarted: () => {
        tryOnsStartedFor.current = current.photoChanges;
      },
      store,
      requests: currentRequests,
      signal,
      write,
    };
    loadRecommendations(run)
      .catch((error: unknown) => {
        if (!(error instanceof RunAbandoned)) throw error;
      })
      .finally(() => write({ type: 'loadEnded' }));
    return () => controller.abort();
    // A run starts only when the user, the restore, the set of likes or the photo changes, or on
    // a retry; `likedKey` stands for the liked ids and the load key, which the run reads from
    // `latest`.
  }, [store, userId, sessionLoading, likedKey, photoChanges, attempt]);
  return { retry };
}
