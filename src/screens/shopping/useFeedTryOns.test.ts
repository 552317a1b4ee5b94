/*
 * Drives `useFeedTryOns` through a real store by dispatching the events the load and the pager
 * would send, under fake timers. Mocked requests record which garments were asked for and when
 * results were requested, and the cards' hero pictures show which try-ons arrived. Job requests
 * follow page changes, while results requests follow the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ProductSummary } from '../../services/productSummary';
import type { VTONResults } from '../../services/vtonApi';
import { announceGenerationStopped } from '../looks/generationStop';
import type { FeedRequests } from './feedRequests';
import { toCard, type FeedEvent } from './feedState';
import { useFeedStore } from './useFeedStore';
import { useFeedTryOns } from './useFeedTryOns';

const product = (id: number): ProductSummary => ({
  id: String(id),
  name: `P${id}`,
  imageUrl: `/p/${id}.jpg`,
});
/**
 * Eight cards with plain path pictures, so a hero starting with `data:` can only have come from
 * the try-on mock.
 */
const CARDS = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => toCard(product(id), `/p/${id}.jpg`));

/**
 * `finished` is called at each results request, so a test changes later answers by reassigning its
 * own variable.
 */
function renderTryOns(finished: () => number[]) {
  const startedAt = Date.now();
  const polls: number[] = [];
  const requests = {
    createVTONManualJob: jest.fn(async () => ({ job_id: 'j' })),
    fetchVTONResults: jest.fn(async (): Promise<VTONResults> => {
      // Fake timers also replace `Date`, so these are exact milliseconds since the hook was
      // mounted.
      polls.push(Date.now() - startedAt);
      const garments = finished();
      return { count: garments.length, jobs: garments.map((garment_id) => ({ garment_id })) };
    }),
    fetchVTONResultImage: jest.fn(
      async (_user: unknown, garment: number) => `data:image/jpeg;base64,${garment}`,
    ),
  } as unknown as FeedRequests & { createVTONManualJob: jest.Mock };
  const view = renderHook(() => {
    const [state, store] = useFeedStore(390);
    useFeedTryOns(
      store,
      {
        cards: state.cards,
        currentIndex: state.currentIndex,
        feedReady: state.feedReady,
        userId: 'u1',
        tryOns: state.tryOns,
        loadKey: state.lastLoadKey,
      },
      requests,
    );
    return { state, store };
  });
  // The async `act` lets the hook's one-by-one job requests run to their end before the next step.
  const dispatch = (event: FeedEvent) => act(async () => view.result.current.store.dispatch(event));
  const asked = () => requests.createVTONManualJob.mock.calls.map(([, garment]) => garment);
  // Lists ids in card order, whatever order the pictures arrived in.
  const dressed = () =>
    view.result.current.state.cards.flatMap((card) =>
      card.heroImage.startsWith('data:') ? [Number(card.id)] : [],
    );
  return { ...view, requests, polls, dispatch, asked, dressed };
}

/**
 * The async form runs promise callbacks between timers; the next wait is set only after a results
 * request has settled, so a synchronous advance would miss it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const COMMIT: FeedEvent = { type: 'committed', cards: CARDS, loadKey: 'k' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each page reached asks for its try-on and the next two once, and one schedule serves them all', async () => {
  let finished: number[] = [];
  const feed = renderTryOns(() => finished);
  await feed.dispatch(COMMIT);
  expect(feed.asked()).toEqual([1, 2, 3]);
  await feed.dispatch({ type: 'indexChanged', index: 1 });
  await feed.dispatch({ type: 'indexChanged', index: 4 });
  // Index 1 reaches garments 2 to 4 and adds only 4; index 4 reaches 5 to 7 and adds all three.
  expect(feed.asked()).toEqual([1, 2, 3, 4, 5, 6, 7]);

  // Paged away and back: the pages still wait, and one request a wait asks for all of them.
  await feed.dispatch({ type: 'indexChanged', index: 0 });
  finished = [5, 2];
  await advance(5000);
  // Going back to index 0 found nothing new to ask for, so the schedule was not restarted and its
  // first request came at 5000 ms.
  expect(feed.polls).toHaveLength(1);
  expect(feed.dressed()).toEqual([2, 5]);
  finished = [5, 2, 1, 3, 4, 6, 7];
  // The second wait is 6000 ms, and its request brings the five garments still missing.
  await advance(6000);
  expect(feed.polls).toHaveLength(2);
  expect(feed.dressed()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  // Nothing waits any more: no further requests.
  await advance(60_000);
  expect(feed.polls).toHaveLength(2);
});

test('the waits grow while nothing arrives, and a new batch starts them again', async () => {
  const feed = renderTryOns(() => []);
  await feed.dispatch(COMMIT);
  await advance(5000 + 6000 + 7200);
  // Each wait is 1.2 times the one before: 5000, then 6000 more makes 11000, then 7200 more makes
  // 18200.
  expect(feed.polls).toEqual([5000, 11000, 18200]);
  await feed.dispatch({ type: 'indexChanged', index: 5 });
  await advance(5000);
  // Index 5 asks for 6, 7 and 8, and the new batch replaces the running timer with a first wait:
  // 18200 + 5000 = 23200.
  expect(feed.polls.at(-1)).toBe(23200);
});

test('a stop ends the waits and the asks until a new photo, whose try-ons then arrive', async () => {
  let finished: number[] = [];
  const feed = renderTryOns(() => finished);
  await feed.dispatch(COMMIT);
  await act(async () => announceGenerationStopped());
  // Would reach garments 5 to 7, but the asking effect returns early while `halted` is set.
  await feed.dispatch({ type: 'indexChanged', index: 4 });
  await advance(30_000);
  expect(feed.asked()).toEqual([1, 2, 3]);
  expect(feed.polls).toHaveLength(0);

  // The new photo's load: its cards again, its own start of the first three.
  await feed.dispatch({ type: 'tryOnsDiscarded' });
  await feed.dispatch({ type: 'tryOnsReserved', garmentIds: [1, 2, 3] });
  await feed.dispatch({ type: 'tryOnsAwaited', garmentIds: [1, 2, 3] });
  // Lifting the halt runs the asking effect again at index 4, adding 5 to 7. The leading 1 to 3
  // are the old photo's asks; the load makes the new photo's first jobs itself, outside this mock.
  expect(feed.asked()).toEqual([1, 2, 3, 5, 6, 7]);
  finished = [1];
  await advance(5000);
  expect(feed.dressed()).toEqual([1]);
});
