import { useEffect, useRef } from 'react';

import { hasReadyResults } from '../../services/vtonApi';
import { hasUserId, type UserId } from '../../services/requestArguments';
import { generationStops, onGenerationStopped } from '../looks/generationStop';
import { FEED_REQUESTS, type FeedRequests } from './feedRequests';
import {
  NO_POLLING_YET,
  POLL_INTERVAL_MS,
  POLL_START_MS,
  canStartPolling,
  countHeroUpdate,
  countersAtStart,
  hasReachedLimit,
  markDone,
  pollStep,
  type PollingCounters,
  type PollingInputs,
} from './tryOnPolling';
import type { FeedStore } from './useFeedStore';

export interface TryOnPollingInputs extends PollingInputs {
  cardCount: number;
  firstGarmentId: number | undefined;
  /** How often the photo changed; a new photo's pictures are counted from none. */
  photoChanges: number;
}

interface Polling {
  userId: UserId;
  store: FeedStore;
  requests: FeedRequests;
  counters: { current: PollingCounters };
  signal: AbortSignal;
  stop: () => void;
}

/** One look at the results: puts ready try-on pictures on the cards of their garments. */
async function pollAndUpdateVTONResults(polling: Polling): Promise<void> {
  const { userId, store, requests, counters, signal, stop } = polling;
  if (signal.aborted) return;
  if (hasReachedLimit(counters.current)) {
    stop();
    return;
  }
  const results = await requests.fetchVTONResults(userId);
  if (signal.aborted || !hasReadyResults(results)) return;
  for (const job of results.jobs ?? []) {
    const step = pollStep(job, counters.current, store.read().cards);
    if (step.kind === 'pass') continue;
    if (step.kind === 'markDone') {
      counters.current = markDone(counters.current, step.garmentId);
      continue;
    }
    const picture = await requests.fetchVTONResultImage(userId, step.garmentId).catch(() => null);
    if (signal.aborted) return;
    // Not marked done: the next poll asks for this picture again.
    if (picture === null) continue;
    store.dispatch({
      type: 'heroReplaced',
      index: step.index,
      cardId: step.cardId,
      heroImage: picture,
    });
    counters.current = countHeroUpdate(counters.current, step.garmentId);
    if (hasReachedLimit(counters.current)) {
      stop();
      return;
    }
  }
}

/**
 * While the first page of a feed from look generation is in view, asks for further try-on
 * results every 10 seconds and swaps product pictures for them, three try-on pictures in all.
 * Leaving the first page, any change of the inputs, a failed results request or the screen's
 * end stops it; only the start condition starts it again.
 */
export function useTryOnPolling(
  store: FeedStore,
  inputs: TryOnPollingInputs,
  requests: FeedRequests = FEED_REQUESTS,
): void {
  const counters = useRef(NO_POLLING_YET);
  // A stop of look generation from the profile ends this feed's polling for good.
  const stopsAtOpen = useRef(generationStops());
  const latest = useRef({ inputs, requests });
  useEffect(() => {
    latest.current = { inputs, requests };
  });

  const { currentIndex, cardCount, userId, feedReady, firstGarmentId, fromGeneration } = inputs;
  const { photoChanges } = inputs;
  const countedFor = useRef(photoChanges);
  useEffect(() => {
    if (countedFor.current !== photoChanges) {
      countedFor.current = photoChanges;
      counters.current = NO_POLLING_YET;
    }
    const { inputs: current, requests: currentRequests } = latest.current;
    if (!canStartPolling(current) || !hasUserId(userId)) return;
    if (generationStops() !== stopsAtOpen.current) return;
    counters.current = countersAtStart(counters.current, firstGarmentId);
    if (hasReachedLimit(counters.current)) return;

    const controller = new AbortController();
    let interval: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      controller.abort();
      clearTimeout(startTimer);
      clearInterval(interval);
      stopListening();
    };
    const stopListening = onGenerationStopped(() => stop());
    const polling: Polling = {
      userId,
      store,
      requests: currentRequests,
      counters,
      signal: controller.signal,
      stop,
    };
    // A failed results request, or any other failure of a poll, ends the polling.
    const poll = () => void pollAndUpdateVTONResults(polling).catch(stop);
    const startTimer = setTimeout(() => {
      if (hasReachedLimit(counters.current)) {
        stop();
        return;
      }
      poll();
      interval = setInterval(() => {
        if (hasReachedLimit(counters.current)) stop();
        else poll();
      }, POLL_INTERVAL_MS);
    }, POLL_START_MS);
    return stop;
  }, [
    store,
    currentIndex,
    cardCount,
    userId,
    feedReady,
    firstGarmentId,
    fromGeneration,
    photoChanges,
  ]);
}
