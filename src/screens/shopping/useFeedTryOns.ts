import { useEffect, useRef } from 'react';

import { hasReadyResults } from '../../services/vtonApi';
import { hasUserId, type UserId } from '../../services/requestArguments';
import { onGenerationStopped } from '../looks/generationStop';
import { POLLING } from '../onboarding/lookGeneration';
import type { FeedCard } from './feedCard';
import { FEED_REQUESTS, type FeedRequests } from './feedRequests';
import { garmentsToAsk, resultStep, type FeedTryOns } from './feedTryOns';
import type { FeedStore } from './useFeedStore';

export interface FeedTryOnInputs {
  cards: readonly FeedCard[];
  currentIndex: number;
  feedReady: boolean;
  userId: UserId | null | undefined;
  tryOns: FeedTryOns;
  /** The load the cards come from; a new one asks for its pages afresh. */
  loadKey: string;
}

/** The wait before the results request after `wait`, on look generation's growing schedule. */
const nextWait = (wait: number) => Math.min(wait * POLLING.growth, POLLING.longestWaitMs);

/** Puts every listed try-on picture on the first card of its garment that lacks one. */
async function putResultsOnCards(
  store: FeedStore,
  requests: FeedRequests,
  userId: UserId,
  isCancelled: () => boolean,
): Promise<void> {
  const results = await requests.fetchVTONResults(userId);
  if (isCancelled() || !hasReadyResults(results)) return;
  for (const job of results.jobs ?? []) {
    const step = resultStep(job.garment_id, store.read().cards);
    if (step.kind === 'pass') continue;
    // A failed picture is asked again at the next results request.
    const picture = await requests.fetchVTONResultImage(userId, step.garmentId).catch(() => null);
    if (isCancelled()) return;
    if (picture !== null) {
      store.dispatch({
        type: 'heroReplaced',
        index: step.index,
        cardId: step.cardId,
        heroImage: picture,
      });
    }
  }
}

/**
 * Dresses the pages the shopper reaches: a job for the page in view and the next two, one per
 * product in page order, and one results request on the growing schedule for every try-on still
 * on its way, wherever the shopper pages meanwhile. A stop of look generation ends both for this
 * photo; a new photo starts afresh.
 */
export function useFeedTryOns(
  store: FeedStore,
  inputs: FeedTryOnInputs,
  requests: FeedRequests = FEED_REQUESTS,
): void {
  const { cards, currentIndex, feedReady, userId, tryOns, loadKey } = inputs;
  const latestRequests = useRef(requests);
  useEffect(() => {
    latestRequests.current = requests;
  });

  useEffect(() => onGenerationStopped(() => store.dispatch({ type: 'tryOnsStopped' })), [store]);

  // Asks for the try-ons of the pages in reach, one job each, in page order. Only a page change
  // (or a new load) asks again, so a refused job is not asked for in a loop.
  const cardCount = cards.length;
  const { halted } = tryOns;
  useEffect(() => {
    if (!feedReady || !hasUserId(userId) || halted) return;
    const { cards: shown, tryOns: current } = store.read();
    const garments = garmentsToAsk(shown, currentIndex, current);
    if (garments.length === 0) return;
    store.dispatch({ type: 'tryOnsAwaited', garmentIds: garments });
    const { createVTONManualJob } = latestRequests.current;
    void (async () => {
      for (const garmentId of garments) {
        // Stopped meanwhile: the rest are not made.
        if (store.read().tryOns.halted) return;
        await createVTONManualJob(userId, garmentId).catch(() => {
          store.dispatch({ type: 'tryOnRefused', garmentId });
        });
      }
    })();
  }, [store, currentIndex, feedReady, userId, cardCount, halted, loadKey]);

  // One results request serves every pending page; a new batch starts the schedule again.
  const hasPending = tryOns.pending.size > 0;
  const { batches } = tryOns;
  useEffect(() => {
    if (!hasPending || !hasUserId(userId)) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const isCancelled = () => cancelled;
    const wait = (ms: number, attempts: number) => {
      timer = setTimeout(() => {
        void putResultsOnCards(store, latestRequests.current, userId, isCancelled)
          // A failed results request is asked again after the same wait.
          .then(
            () => nextWait(ms),
            () => ms,
          )
          .then((next) => {
            if (cancelled || store.read().tryOns.pending.size === 0) return;
            if (attempts >= POLLING.attempts) store.dispatch({ type: 'tryOnsGivenUp' });
            else wait(next, attempts + 1);
          });
      }, ms);
    };
    wait(POLLING.firstWaitMs, 1);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [store, hasPending, batches, userId]);
}
