/*
 * Checks the order and timing in which similar products are asked for, first on the pure schedule,
 * then through the hook running on a real feed store. Requests are faked and time stands on fake
 * timers, so delays compare to the exact millisecond. The tests dispatch feed events, move the
 * clock, then compare the recorded calls and the cards. State drawn from the store goes back into
 * the hook as its inputs, so a dispatched event can make or cancel a schedule.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ProductSummary } from '../../services/productSummary';
import type { FeedCard } from './feedCard';
import type { FeedRequests } from './feedRequests';
import { toCard } from './feedState';
import { similarSchedule } from './similarSchedule';
import { useFeedStore } from './useFeedStore';
import { useSimilarProducts } from './useSimilarProducts';

const product = (id: string): ProductSummary => ({ id, name: `P${id}`, imageUrl: `/p/${id}.jpg` });
// Card i shows product 100 + i.
const cards = (count: number): FeedCard[] =>
  Array.from({ length: count }, (_, i) => toCard(product(String(100 + i)), `/p/${100 + i}.jpg`));

const withOutfits = (card: FeedCard): FeedCard => ({ ...card, outfitsGarments: [product('1')] });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the schedule around the page in view', () => {
  test('page 5 of 20: the page at once, then one step out per 400 ms, the card after first', () => {
    expect(similarSchedule(cards(20), 5, true)).toEqual([
      { cardId: '105', delayMs: 0 },
      { cardId: '106', delayMs: 400 },
      { cardId: '104', delayMs: 500 },
      { cardId: '107', delayMs: 800 },
      { cardId: '103', delayMs: 900 },
      { cardId: '108', delayMs: 1200 },
      { cardId: '102', delayMs: 1300 },
    ]);
  });

  // Ids are compared without delays here. Before the feed is ready the page in view, 100, is left
  // out of this list while its neighbours stay. At index 4 of 5 there is nothing to the right, so
  // only the left side follows. Index 3 of 3 cards is one past the end and gives an empty list.
  test.each<[string, FeedCard[], number, boolean, string[]]>([
    ['the first page before the load ends', cards(3), 0, false, ['101', '102']],
    ['cards that show similar products', cards(3).map(withOutfits), 1, true, []],
    ['no wrap at the ends', cards(5), 4, true, ['104', '103', '102', '101']],
    ['a page outside the cards', cards(3), 3, true, []],
  ])('%s', (_name, list, index, feedReady, ids) => {
    expect(similarSchedule(list, index, feedReady).map((load) => load.cardId)).toEqual(ids);
  });
});

type SimilarAnswer = ProductSummary[] | Promise<ProductSummary[]>;

function renderSimilar(answer: (productId: number) => SimilarAnswer = () => []) {
  // Fake timers also fake Date, so the recorded times count from the render and move only when a
  // test advances the clock.
  const startedAt = Date.now();
  const calls: [number, number][] = [];
  const fetchSimilarProducts = jest.fn(async (productId: number) => {
    calls.push([productId, Date.now() - startedAt]);
    return answer(productId);
  });
  // The only request this object has is fetchSimilarProducts. It is built once, outside the render
  // callback, so every render hands the hook the same object.
  const requests = { fetchSimilarProducts } as unknown as FeedRequests;
  const view = renderHook(() => {
    const [state, store] = useFeedStore(390);
    const { cards: list, currentIndex, feedReady } = state;
    useSimilarProducts(store, { cards: list, currentIndex, feedReady, userId: 'u1' }, requests);
    return { state, store };
  });
  // Events passed together go out in one act, with no time passing between them.
  const dispatch = (...events: Parameters<typeof view.result.current.store.dispatch>[0][]) =>
    act(async () => events.forEach((event) => view.result.current.store.dispatch(event)));
  return { ...view, calls, fetchSimilarProducts, dispatch };
}

/**
 * The async form lets promise callbacks run between timers; without it an answer could still be
 * waiting when the next timer fires.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('settling on page 5 asks for the cards around it in order; a swipe cancels the rest', async () => {
  const { calls, dispatch } = renderSimilar();
  // The index goes first, so the cards arrive with page 5 already in view.
  await dispatch(
    { type: 'indexChanged', index: 5 },
    { type: 'committed', cards: cards(20), loadKey: 'k' },
  );
  await advance(2000);
  expect(calls).toEqual([
    [105, 0],
    [106, 400],
    [104, 500],
    [107, 800],
    [103, 900],
    [108, 1200],
    [102, 1300],
  ]);

  // Each empty answer was asked for once in that schedule; a swipe before 400 ms ends it.
  calls.length = 0;
  await dispatch({ type: 'indexChanged', index: 6 });
  await advance(300);
  await dispatch({ type: 'indexChanged', index: 7 });
  await advance(2000);
  // Page 6 asks for 106 at once, and the swipe at 300 ms comes before 107 is due at 400. Page 7
  // then runs its whole schedule: 107, 108, 106, 109, 105, 110, 104. 106 appears twice because its
  // empty answer does not count as a list already held.
  expect(calls.map(([id]) => id)).toEqual([106, 107, 108, 106, 109, 105, 110, 104]);
});

test('right after the load the first card is asked for once, and its list goes on the card', async () => {
  const { calls, result, dispatch } = renderSimilar((id) => [
    product(`${id}-a`),
    product(`${id}-b`),
  ]);
  await dispatch({ type: 'committed', cards: cards(2), loadKey: 'k' });
  await advance(1000);
  // The hook has two effects that can reach the first card. A second entry for 100 would mean that
  // both had asked for it.
  expect(calls).toEqual([
    [100, 0],
    [101, 400],
  ]);
  expect(result.current.state.cards[0].outfitsGarments.map((p) => p.id)).toEqual([
    '100-a',
    '100-b',
  ]);
  expect(result.current.state.outfitLoading.size).toBe(0);
});

test('two cards with one id share one loading mark; the first of them gets the list', async () => {
  let answer: (products: ProductSummary[]) => void = () => undefined;
  // The answer is held open so that the loading mark can be looked at while the request is still
  // running.
  const pending = new Promise<ProductSummary[]>((resolve) => (answer = resolve));
  const { calls, result, dispatch } = renderSimilar(() => pending);
  const twin = toCard(product('100'), '/p/100.jpg');
  await dispatch({ type: 'committed', cards: [twin, twin], loadKey: 'k' });
  await advance(1000);
  // The second twin comes due at 400 ms, but its id is already marked as loading, so no second
  // request goes out.
  expect(calls).toHaveLength(1);
  expect([...result.current.state.outfitLoading]).toEqual(['100']);

  await act(async () => answer([product('7')]));
  expect(result.current.state.cards.map((card) => card.outfitsGarments.length)).toEqual([1, 0]);
  expect(result.current.state.outfitLoading.size).toBe(0);
});

test('a failed request leaves the card empty; a card without a product number is never asked', async () => {
  const noNumber = toCard(product('feed-1'), '/p/feed-1.jpg');
  const { calls, result, dispatch } = renderSimilar(
    () => new Promise((_, reject) => setTimeout(() => reject(new Error('Boom')), 100)),
  );
  await dispatch({ type: 'committed', cards: [...cards(1), noNumber], loadKey: 'k' });
  await advance(1000);
  // The failure comes at 100 ms and is not tried again by the same schedule. The second card's
  // turn at 400 ms passes without a call, since "feed-1" gives no product number.
  expect(calls.map(([id]) => id)).toEqual([100]);
  expect(result.current.state.cards[0].outfitsGarments).toEqual([]);
  expect(result.current.state.outfitLoading.size).toBe(0);
});

test('leaving the screen cancels every pending call', async () => {
  const { calls, dispatch, unmount } = renderSimilar();
  await dispatch({ type: 'committed', cards: cards(4), loadKey: 'k' });
  unmount();
  await advance(2000);
  // Cards 101 to 103 were due at 400, 800 and 1200 ms, all within the 2000 ms advanced after the
  // unmount.
  expect(calls).toEqual([[100, 0]]);
});

test('answers that fill cards keep the schedule made when the page settled, and each asks for 4', async () => {
  const { calls, result, dispatch, fetchSimilarProducts } = renderSimilar(
    (id) => new Promise((resolve) => setTimeout(() => resolve([product(`${id}-a`)]), 150)),
  );
  await dispatch({ type: 'committed', cards: cards(6), loadKey: 'k' });
  // In steps, so each answer is drawn before the next timer is due, as on a phone.
  for (let step = 0; step < 40; step += 1) await advance(50);
  // The answer for 100 arrives at 150 ms. If filling a card made a new schedule, 101 would move
  // from 400 to 550 ms.
  expect(calls).toEqual([
    [100, 0],
    [101, 400],
    [102, 800],
    [103, 1200],
  ]);
  // The last two cards lie more than three pages from page 0, so they stay empty.
  expect(result.current.state.cards.map((card) => card.outfitsGarments.length)).toEqual([
    1, 1, 1, 1, 0, 0,
  ]);
  // The product id is compared with itself, so this checks just the user and the count.
  for (const call of fetchSimilarProducts.mock.calls) expect(call).toEqual([call[0], 'u1', 4]);
});
