/*
 * Mounts `useFeedLoad` on a real `useFeedStore` with requests answered by mocks, then rerenders
 * with new likes or a new photo count to start further runs. The state the hook returns shows what
 * each run wrote, and the mocks' call counts show how many requests went out. Promises settle
 * inside async `act`, so each expectation sees the finished writes.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ProductSummary } from '../../services/productSummary';
import { PHOTO_NOT_READY_MESSAGE } from '../../services/vtonApi';
import { announceGenerationStopped } from '../looks/generationStop';
import type { FeedRequests } from './feedRequests';
import { NO_RECOMMENDATIONS, chooseFeedView, likedKeyOf, loadKeyOf } from './feedState';
import { useFeedLoad } from './useFeedLoad';
import { useFeedStore } from './useFeedStore';

const product = (id: string): ProductSummary => ({ id, name: `P${id}`, imageUrl: `/p/${id}.jpg` });

/**
 * The executor runs synchronously, so `resolve` is already the promise's own function when the
 * object is returned. A test can then choose when a request answers.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** The load for the liked ids given at each render; each personalised request takes the next answer. */
function renderLoad(answers: Promise<ProductSummary[]>[]) {
  // A copy, because `shift` empties it. Once the given answers run out, further requests get an
  // empty list.
  const queue = [...answers];
  const requests = {
    fetchPersonalizedRecommendations: jest.fn(() => queue.shift() ?? Promise.resolve([])),
    fetchVTONResults: jest.fn(async () => ({ count: 0, jobs: [] })),
  } as unknown as FeedRequests;
  const view = renderHook(
    ({ likedIds }: { likedIds: number[] }) => {
      const [state, store] = useFeedStore(390);
      const likedKey = likedKeyOf(likedIds);
      useFeedLoad(
        store,
        {
          userId: 'u1',
          sessionLoading: false,
          likedIds,
          likedKey,
          loadKey: loadKeyOf('u1', likedKey),
          recommendations: undefined,
          fromGeneration: false,
          firstGarmentId: undefined,
          photoChanges: 0,
          logout: async () => undefined,
        },
        requests,
      );
      return state;
    },
    { initialProps: { likedIds: [1] } },
  );
  // Reads `view.result.current` at call time, so one `names` follows every later render.
  const names = () => view.result.current.cards.map((card) => card.product.name);
  return { ...view, requests, names };
}

test('a run overtaken by a newer one writes nothing when it answers late', async () => {
  const first = deferred<ProductSummary[]>();
  const { rerender, result, names } = renderLoad([first.promise, Promise.resolve([product('2')])]);
  // Changes `likedKey`, so the effect's cleanup aborts the run for [1] while its request is still
  // open, and the new run takes the second answer.
  await act(async () => rerender({ likedIds: [2] }));
  expect(names()).toEqual(['P2']);

  // The late answer reaches `settled` with the signal aborted, which throws `RunAbandoned` before
  // a card is built.
  await act(async () => first.resolve([product('1')]));
  expect(names()).toEqual(['P2']);
  expect(result.current).toMatchObject({ loadedCount: 1, feedLoading: false });
});

test('the same likes in another order load nothing again', async () => {
  const { rerender, requests } = renderLoad([Promise.resolve([product('1')])]);
  await act(async () => rerender({ likedIds: [3, 12] }));
  await act(async () => rerender({ likedIds: [12, 3] }));
  // One request for the initial [1] and one for [3, 12]; [12, 3] gives the same `likedKey`, so the
  // effect does not run again.
  expect(requests.fetchPersonalizedRecommendations).toHaveBeenCalledTimes(2);
});

test('an empty list after a good load keeps the pages on screen', async () => {
  const { rerender, result, names } = renderLoad([
    Promise.resolve([product('1'), product('2')]),
    Promise.resolve([]),
  ]);
  // Lets the first load commit its two cards. Without this the rerender would abort it, and there
  // would be no pages to keep.
  await act(async () => undefined);
  await act(async () => rerender({ likedIds: [5] }));
  expect(names()).toEqual(['P1', 'P2']);
  expect(result.current.errorMessage).toBe(NO_RECOMMENDATIONS);
  expect(chooseFeedView(result.current, false, 'u1')).toEqual({ kind: 'pages' });
});

test("a stop while the new photo is still being prepared ends the start's retries: no job is made after it", async () => {
  jest.useFakeTimers();
  try {
    // Fails each time with the photo-not-ready message, so the start keeps waiting and retrying
    // until something stops it.
    const createVTONManualJobs = jest.fn(async () => {
      throw new Error(PHOTO_NOT_READY_MESSAGE);
    });
    const requests = {
      fetchFeed: jest.fn(async () => [product('1'), product('2')]),
      fetchVTONResults: jest.fn(async () => ({ count: 0, jobs: [] })),
      createVTONManualJobs,
    } as unknown as FeedRequests;
    const view = renderHook(
      ({ photoChanges }: { photoChanges: number }) => {
        const [state, store] = useFeedStore(390);
        useFeedLoad(
          store,
          {
            userId: 'u1',
            sessionLoading: false,
            likedIds: [],
            likedKey: likedKeyOf([]),
            loadKey: loadKeyOf('u1', likedKeyOf([]), photoChanges),
            recommendations: undefined,
            fromGeneration: false,
            firstGarmentId: undefined,
            photoChanges,
            logout: async () => undefined,
          },
          requests,
        );
        return state;
      },
      { initialProps: { photoChanges: 0 } },
    );
    // The first run had `photoChanges` 0 and starts no try-ons; 1 is above the last started
    // change, so this run does.
    await act(async () => view.rerender({ photoChanges: 1 }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // The first attempt and one retry fall within the 5000 ms.
    expect(createVTONManualJobs).toHaveBeenCalledTimes(2);
    // `useFeedTryOns` is not mounted here, so the stop acts through the listener
    // `startNewPhotoTryOns` adds for the length of its wait.
    await act(async () => announceGenerationStopped());
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(createVTONManualJobs).toHaveBeenCalledTimes(2);
    // The garments were reserved, but `tryOnsAwaited` is written only once jobs were made, so
    // nothing is left waiting.
    expect(view.result.current.tryOns.pending.size).toBe(0);
  } finally {
    // In `finally`, so a failed expectation does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});
