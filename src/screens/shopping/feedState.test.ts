/*
 * Checks the feed's state rules without rendering: how ids and likes are read, how events move the
 * state, which picture a card gets and which view is chosen. States are built by sending events
 * through the real reducer, starting from the initial state, so the fixtures follow its
 * transitions. Several tests compare by reference with `toBe`, because returning the same object
 * is how the reducer signals that nothing changed.
 */
import type { ProductSummary } from '../../services/productSummary';
import type { FeedCard } from './feedCard';
import {
  NO_RECOMMENDATIONS,
  chooseFeedView,
  feedReducer,
  firstCardTryOnGarment,
  garmentsToPrefetch,
  heroImageOf,
  initialFeedState,
  likedKeyOf,
  numericProductId,
  toCard,
  toLikedIds,
  type FeedEvent,
  type FeedState,
} from './feedState';

const product = (id: string): ProductSummary => ({ id, name: `P${id}`, imageUrl: `/p/${id}.jpg` });
/**
 * The hero starts as the product's own picture path, so a replaced hero is easy to tell from an
 * untouched one.
 */
const card = (id: string): FeedCard => toCard(product(id), `/p/${id}.jpg`);

const START = initialFeedState(390);
/**
 * A commit does not end the load, so `feedLoading` is still true in this state; only `loadEnded`
 * or `loadFailed` clears it. Tests that need a finished load must send that event too.
 */
const LOADED: FeedState = feedReducer(START, {
  type: 'committed',
  cards: [card('1'), card('2')],
  loadKey: 'k',
});

/**
 * Applies the events from left to right. `reduce` also passes an index and the array, which the
 * two-parameter reducer ignores.
 */
const run = (state: FeedState, ...events: FeedEvent[]) => events.reduce(feedReducer, state);

// Unlike the id used for presses, this reading does not refuse zero, and a sign is accepted, as
// "-3" shows.
test.each([
  ['12', 12],
  ['12abc', 12],
  ['  -3', -3],
  ['feed-3', null],
  ['recommendation-0', null],
])('product id %p reads as garment %p', (id, garment) => {
  expect(numericProductId(id)).toBe(garment);
});

// The key sorts the numbers as texts, where "12" comes before "3", so both orders give "[12,3]".
test('liked ids keep what reads as a number, in order; the key ignores their order', () => {
  expect(toLikedIds(['7', 3, 'x'])).toEqual([7, 3]);
  expect(toLikedIds(undefined)).toEqual([]);
  expect(likedKeyOf([3, 12])).toBe(likedKeyOf([12, 3]));
  expect(likedKeyOf([12, 3])).toBe('[12,3]');
  expect(likedKeyOf([3])).not.toBe(likedKeyOf([3, 12]));
});

describe('the load', () => {
  // Each row gives a title, a starting state, the events and the fields to check. `toMatchObject`
  // looks only at the listed fields, so a row says nothing about the others.
  test.each<[string, FeedState, FeedEvent[], Partial<FeedState>]>([
    [
      'a first start clears the message and shows the loading view',
      { ...START, feedLoading: false, errorMessage: 'old' },
      [{ type: 'loadStarted' }],
      { feedLoading: true, errorMessage: null },
    ],
    [
      'a start after a good load keeps the pages and their state',
      LOADED,
      [{ type: 'loadStarted' }],
      { feedLoading: true, cards: LOADED.cards, loadedCount: 2 },
    ],
    [
      'a failure empties everything and shows its message',
      LOADED,
      [{ type: 'loadStarted' }, { type: 'loadFailed', message: 'Boom' }, { type: 'loadEnded' }],
      {
        cards: [],
        loadedCount: 0,
        hasLoaded: false,
        feedReady: false,
        feedLoading: false,
        errorMessage: 'Boom',
      },
    ],
    [
      'a sign-out leaves the message as it was',
      { ...START, errorMessage: null },
      [{ type: 'loadFailed' }],
      { errorMessage: null, feedLoading: false },
    ],
    [
      'an empty list keeps the earlier pages',
      LOADED,
      [{ type: 'emptyList' }, { type: 'loadEnded' }],
      {
        cards: LOADED.cards,
        loadedCount: 2,
        hasLoaded: false,
        feedReady: false,
        errorMessage: NO_RECOMMENDATIONS,
      },
    ],
    [
      'a commit puts the cards in place',
      START,
      [{ type: 'committed', cards: [card('9')], loadKey: 'key-9' }, { type: 'loadEnded' }],
      {
        loadedCount: 1,
        hasLoaded: true,
        feedReady: true,
        lastLoadKey: 'key-9',
        feedLoading: false,
      },
    ],
  ])('%s', (_name, state, events, expected) => {
    // The rows show the difference between the two bad endings: a failure drops the cards and sets
    // the count to 0, while an empty list keeps both and only clears the loaded and ready flags.
    expect(run(state, ...events)).toMatchObject(expected);
  });

  // The result follows the products: 7 comes first, "5abc" reads as 5 and adds it, and the later
  // "5" is skipped as a repeat. Garment 999 has no product and "feed-1" has no number, so both
  // drop out.
  test('only garments of the products are prefetched, in the products order, once each', () => {
    const jobs = [5, 999, 7, 5].map((garment_id) => ({ garment_id }));
    const products = [product('7'), product('feed-1'), product('5abc'), product('5')];
    expect(garmentsToPrefetch(jobs, products)).toEqual([7, 5]);
    expect(garmentsToPrefetch(undefined, products)).toEqual([]);
  });

  // All three conditions must hold: the feed was opened from look generation, a garment was named,
  // and it matches the first product. Garment 12 is in the list but second, so it gives null.
  test.each<[string, boolean, number | undefined, number | null]>([
    ['from look generation with the first product', true, 11, 11],
    ['from look generation with another garment', true, 12, null],
    ['from look generation without a garment', true, undefined, null],
    ['at start-up', false, 11, null],
  ])('the first card fresh picture, %s', (_name, fromGeneration, garment, expected) => {
    expect(firstCardTryOnGarment([product('11'), product('12')], fromGeneration, garment)).toBe(
      expected,
    );
  });

  // The same map is passed in all three cases; the flag alone makes product 12 fall back to its
  // own picture, and product 13 falls back because the map has no entry for it.
  test('prefetched try-on pictures show only on a feed opened at start-up', () => {
    const pictures = new Map([[12, 'data:image/png;base64,AA']]);
    expect(heroImageOf(product('12'), false, pictures)).toBe('data:image/png;base64,AA');
    expect(heroImageOf(product('12'), true, pictures)).toBe('/p/12.jpg');
    expect(heroImageOf(product('13'), false, pictures)).toBe('/p/13.jpg');
  });
});

describe('card changes', () => {
  const similar = [product('31'), product('32')];

  test('similar products go to the first card of an id; an equal list changes nothing', () => {
    // Two cards share the id "1" because ids are not unique in the feed; the reducer fills the
    // first match and leaves the second empty.
    const twins = run(START, { type: 'committed', cards: [card('1'), card('1')], loadKey: 'k' });
    const filled = feedReducer(twins, { type: 'outfitsReceived', cardId: '1', products: similar });
    expect(filled.cards.map((c) => c.outfitsGarments.length)).toEqual([2, 0]);
    const again = [product('31'), product('32')];
    // `again` is a new array with the same ids, so getting the very same state back proves that
    // ids are compared, not references.
    expect(feedReducer(filled, { type: 'outfitsReceived', cardId: '1', products: again })).toBe(
      filled,
    );
    // The cards start with an empty list, so receiving an empty one is also no change.
    expect(feedReducer(twins, { type: 'outfitsReceived', cardId: '1', products: [] })).toBe(twins);
  });

  // The event carries both a position and an id because the cards may have been replaced since the
  // position was looked up. Position 1 holds card "2", so an event naming "9" is ignored.
  test('a hero is replaced only while its card is still at the position found', () => {
    const replaced = feedReducer(LOADED, {
      type: 'heroReplaced',
      index: 1,
      cardId: '2',
      heroImage: 'data:x',
    });
    expect(replaced.cards.map((c) => c.heroImage)).toEqual(['/p/1.jpg', 'data:x']);
    // The untouched card keeps its reference; only the card at the given position is made anew.
    expect(replaced.cards[0]).toBe(LOADED.cards[0]);
    expect(
      feedReducer(LOADED, { type: 'heroReplaced', index: 1, cardId: '9', heroImage: 'data:x' }),
    ).toBe(LOADED);
  });
});

describe('the view', () => {
  // A state with no cards and no load running, so neither the loading view nor the pages can win
  // and the message rules decide.
  const failed = (message: string | null): FeedState => ({
    ...START,
    feedLoading: false,
    errorMessage: message,
  });

  // The loading view needs a loaded count of 0, which is why `LOADED` shows pages although its
  // `feedLoading` is still true. A later empty list clears `hasLoaded` and sets a message, but the
  // count of 2 keeps the pages up. For messages, sign-in is offered when the text contains
  // "authenticated", "session" or "login" in any case, or when there is no user; the time-out text
  // has none of these words, so it leads back to swiping.
  test.each<[string, FeedState, boolean, string | null, ReturnType<typeof chooseFeedView>]>([
    ['restoring the session', START, true, null, { kind: 'loading', text: 'Authenticating...' }],
    ['loading', START, false, '7', { kind: 'loading', text: 'Loading recommendations...' }],
    ['cards in place', LOADED, false, '7', { kind: 'pages' }],
    [
      'a later empty list over earlier pages',
      run(LOADED, { type: 'emptyList' }),
      false,
      '7',
      { kind: 'pages' },
    ],
    [
      'a time-out',
      failed(
        'Request timed out. The recommendation engine is processing your request. Please try again in a moment.',
      ),
      false,
      '7',
      {
        kind: 'message',
        message:
          'Request timed out. The recommendation engine is processing your request. Please try again in a moment.',
        action: 'backToSwipe',
      },
    ],
    [
      'a 403 of the personalised request',
      failed('Access denied. Your session may have expired. Please login again.'),
      false,
      '7',
      {
        kind: 'message',
        message: 'Access denied. Your session may have expired. Please login again.',
        action: 'logout',
      },
    ],
    [
      'no user',
      failed(null),
      false,
      null,
      { kind: 'message', message: NO_RECOMMENDATIONS, action: 'logout' },
    ],
    [
      'a first empty list',
      run(START, { type: 'emptyList' }, { type: 'loadEnded' }),
      false,
      '7',
      { kind: 'message', message: NO_RECOMMENDATIONS, action: 'backToSwipe' },
    ],
    [
      'a service text of an ended session',
      failed('Not authenticated'),
      false,
      '7',
      { kind: 'message', message: 'Not authenticated', action: 'logout' },
    ],
    [
      'a text that speaks of the session in its own words and case',
      failed('Your SESSION could not be read'),
      false,
      '7',
      { kind: 'message', message: 'Your SESSION could not be read', action: 'logout' },
    ],
  ])('%s', (_name, state, sessionLoading, userId, expected) => {
    expect(chooseFeedView(state, sessionLoading, userId)).toEqual(expected);
  });
});
