/*
 * Runs the try-on polling hook on a real feed store, with faked results and picture requests and a
 * fake clock. Each test commits cards to make the feed ready, changes the page or moves time, then
 * compares when the results were asked for and which cards show a try-on picture. The hook reads
 * its page, load and card inputs from the store's state, so dispatched events start and stop the
 * polling as they would on screen.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ProductSummary } from '../../services/productSummary';
import type { VTONResults } from '../../services/vtonApi';
import { announceGenerationStopped } from '../looks/generationStop';
import type { FeedCard } from './feedCard';
import type { FeedRequests } from './feedRequests';
import { toCard, type FeedEvent } from './feedState';
import { useFeedStore } from './useFeedStore';
import { useTryOnPolling } from './useTryOnPolling';

const FIRST_PICTURE = 'data:image/png;base64,first';
const product = (id: string): ProductSummary => ({ id, name: `P${id}`, imageUrl: `/p/${id}.jpg` });

// The first card already shows look generation's first picture, of garment 11.
const CARDS: FeedCard[] = [
  toCard(product('11'), FIRST_PICTURE),
  ...['12', '13', '14'].map((id) => toCard(product(id), `/p/${id}.jpg`)),
];

const results = (...garments: number[]): VTONResults => ({
  count: garments.length,
  jobs: garments.map((garment_id) => ({ garment_id })),
});

interface Setup {
  fromGeneration?: boolean;
  /** Answers to the results requests in turn; the last one repeats. */
  polls?: (VTONResults | Error)[];
  /**
   * Garment numbers whose picture request fails every time.
   */
  failingPictures?: number[];
}

function renderPolling({
  fromGeneration = true,
  polls = [results(11)],
  failingPictures = [],
}: Setup = {}) {
  const startedAt = Date.now();
  const pollTimes: number[] = [];
  // A copy, because answers are shifted off as they are used and the caller's array should stay
  // whole.
  const answers = [...polls];
  const requests = {
    fetchVTONResults: jest.fn(async () => {
      pollTimes.push(Date.now() - startedAt);
      // The last answer is never removed, so a test may poll more often than it lists answers.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      if (answer instanceof Error) throw answer;
      return answer as VTONResults;
    }),
    fetchVTONResultImage: jest.fn(async (_user: unknown, garmentId: number) => {
      if (failingPictures.includes(garmentId)) throw new Error('VTON result image not found');
      return `data:image/png;base64,${garmentId}`;
    }),
  } as unknown as FeedRequests & { fetchVTONResultImage: jest.Mock };
  const view = renderHook(() => {
    const [state, store] = useFeedStore(390);
    useTryOnPolling(
      store,
      {
        fromGeneration,
        currentIndex: state.currentIndex,
        loadedCount: state.loadedCount,
        userId: 'u1',
        feedReady: state.feedReady,
        cardCount: state.cards.length,
        firstGarmentId: 11,
        photoChanges: 0,
      },
      requests,
    );
    return { state, store };
  });
  // Each event gets its own act, so leaving the first page and coming back are drawn as two
  // changes. Drawn as one, the index would end where it began and the polling effect would have no
  // reason to run again.
  const dispatch = (event: FeedEvent) => act(async () => view.result.current.store.dispatch(event));
  // Five characters are enough to tell the pictures apart: "data:" for a try-on picture, "/p/12"
  // for the product picture of garment 12.
  const heroes = () => view.result.current.state.cards.map((card) => card.heroImage.slice(0, 5));
  return { ...view, requests, pollTimes, dispatch, heroes };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const COMMIT: FeedEvent = { type: 'committed', cards: CARDS, loadKey: 'k' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('polls 5 s after the load, then every 10 s, and stops once two more heroes are replaced', async () => {
  const { pollTimes, dispatch, heroes, requests } = renderPolling({
    polls: [results(11), results(11, 14), results(11, 14, 99, 13, 12)],
  });
  // Nothing is committed yet, so this time must not count towards the first wait.
  await advance(20_000);
  expect(pollTimes).toEqual([]);

  await dispatch(COMMIT);
  await advance(4999);
  expect(pollTimes).toEqual([]);
  await advance(60_000);
  // The commit comes at 20 s, so the first poll is at 25 s. Garment 14 arrives in the second poll
  // and 13 in the third. With the picture shown from the start that makes three, so the polls
  // otherwise due at 55, 65 and 75 s never come. Garment 99 is on no card and is passed over.
  expect(pollTimes).toEqual([25_000, 35_000, 45_000]);
  // 14 came first, then 13; 12 stays a product picture, and 11 was never asked for.
  expect(heroes()).toEqual(['data:', '/p/12', 'data:', 'data:']);
  expect(requests.fetchVTONResultImage.mock.calls.map(([, garment]) => garment)).toEqual([14, 13]);
});

test('a feed opened at start-up never polls', async () => {
  const { pollTimes, dispatch } = renderPolling({ fromGeneration: false });
  await dispatch(COMMIT);
  await advance(60_000);
  expect(pollTimes).toEqual([]);
});

test('leaving the first page before 5 s means no poll; coming back starts the wait again', async () => {
  const { pollTimes, dispatch } = renderPolling();
  await dispatch(COMMIT);
  await advance(3000);
  await dispatch({ type: 'indexChanged', index: 1 });
  await advance(20_000);
  expect(pollTimes).toEqual([]);
  await dispatch({ type: 'indexChanged', index: 0 });
  await advance(5000);
  // The return comes at 3 + 20 = 23 s and the full 5 s are waited again; the 3 s spent before
  // leaving are not credited.
  expect(pollTimes).toEqual([28_000]);
});

test('a failed results request stops the polling until the first page is shown again', async () => {
  const { pollTimes, dispatch } = renderPolling({
    polls: [new Error('Failed to fetch VTON results (500)'), results(11)],
  });
  await dispatch(COMMIT);
  await advance(40_000);
  // Without the stop there would also be polls at 15, 25 and 35 s.
  expect(pollTimes).toEqual([5000]);
  await dispatch({ type: 'indexChanged', index: 1 });
  await dispatch({ type: 'indexChanged', index: 0 });
  await advance(15_000);
  // The return at 40 s starts a new wait. These polls bring only garment 11, which is already
  // shown, so the limit is not reached and the 10 s interval goes on.
  expect(pollTimes).toEqual([5000, 45_000, 55_000]);
});

test('a failed picture is asked again in the next poll; a card already on "data:" is marked done', async () => {
  const cards = [...CARDS.slice(0, 3), toCard(product('14'), 'data:image/png;base64,old')];
  const { dispatch, requests, heroes } = renderPolling({
    polls: [results(14, 13)],
    failingPictures: [13],
  });
  await dispatch({ type: 'committed', cards, loadKey: 'k' });
  await advance(15_000);
  // Both polls, at 5 and 15 s, list 14 and 13. No picture is asked for 14, while 13 is asked for
  // each time because its failure leaves it unmarked.
  expect(requests.fetchVTONResultImage.mock.calls.map(([, garment]) => garment)).toEqual([13, 13]);
  expect(heroes()).toEqual(['data:', '/p/12', '/p/13', 'data:']);
});

test('leaving the screen ends the polling', async () => {
  const { pollTimes, dispatch, unmount } = renderPolling();
  await dispatch(COMMIT);
  await advance(6000);
  unmount();
  await advance(60_000);
  // The next poll was due at 15 s; the unmount at 6 s clears its interval.
  expect(pollTimes).toEqual([5000]);
});

test('each return to the first page counts the pictures afresh, from the first one', async () => {
  const { dispatch, heroes } = renderPolling({ polls: [results(14), results(14, 13, 12)] });
  await dispatch(COMMIT);
  await advance(5000);
  expect(heroes()).toEqual(['data:', '/p/12', '/p/13', 'data:']);
  await dispatch({ type: 'indexChanged', index: 1 });
  await dispatch({ type: 'indexChanged', index: 0 });
  // Had the count gone on from the first visit, 14 would have used one place and only 13 would
  // still fit, leaving 12 on its product picture.
  await advance(5000);
  // Two more after the first one's: 13 and 12 both arrive.
  expect(heroes()).toEqual(['data:', 'data:', 'data:', 'data:']);
});

test('a stop of look generation ends the polling for good', async () => {
  const { pollTimes, dispatch } = renderPolling();
  await dispatch(COMMIT);
  await advance(6000);
  act(() => announceGenerationStopped());
  await advance(30_000);
  // Coming back to the first page normally starts a new wait. Here the number of stops differs
  // from the one the hook noted when it was first rendered, so the start is refused.
  await dispatch({ type: 'indexChanged', index: 1 });
  await dispatch({ type: 'indexChanged', index: 0 });
  await advance(30_000);
  expect(pollTimes).toEqual([5000]);
});
