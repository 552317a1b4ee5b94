/*
 * Checks the try-on rules twice over: directly, by passing hand-built cards and state to the pure
 * functions, and through the feed reducer, by replaying the actions that change that state. The
 * reducer tests start from committed cards and thread each returned state into the next action, so
 * the order of the actions matters. Assertions read the resulting state back through the same
 * functions.
 */
import type { ProductSummary } from '../../services/productSummary';
import type { FeedCard } from './feedCard';
import { feedReducer, initialFeedState, toCard } from './feedState';
import { NO_TRY_ONS, garmentsToAsk, isDressing, resultStep, type FeedTryOns } from './feedTryOns';

const product = (id: string): ProductSummary => ({ id, name: `P${id}`, imageUrl: `/p/${id}.jpg` });
/**
 * The `data:` prefix is what counts as a try-on; the `/p/` paths count as plain product pictures.
 */
const TRY_ON = 'data:image/jpeg;base64,AAAA';
/**
 * A trailing `*` gives a card that already shows a try-on; the star is cut off, so '2*' is still
 * garment 2.
 */
const cards = (...ids: string[]): FeedCard[] =>
  ids.map((id) =>
    id.endsWith('*')
      ? toCard(product(id.slice(0, -1)), TRY_ON)
      : toCard(product(id), `/p/${id}.jpg`),
  );
const tryOns = (over: Partial<FeedTryOns>): FeedTryOns => ({ ...NO_TRY_ONS, ...over });

describe('which try-ons the feed asks for', () => {
  // Only three cards from the index are looked at. In the twins case these are 'feed-1', '5' and
  // '5': the first has no leading number, the second 5 is a repeat, and '6' lies outside.
  test.each<[string, FeedCard[], number, FeedTryOns, number[]]>([
    [
      'the page in view and the next two, in page order',
      cards('1', '2', '3', '4'),
      0,
      NO_TRY_ONS,
      [1, 2, 3],
    ],
    ['from page 5 on', cards('1', '2', '3', '4', '5', '6', '7', '8'), 4, NO_TRY_ONS, [5, 6, 7]],
    ['fewer at the end', cards('1', '2', '3'), 2, NO_TRY_ONS, [3]],
    [
      'none asked twice, none already dressed',
      cards('1', '2*', '3', '4'),
      0,
      tryOns({ asked: new Set([3]) }),
      [1],
    ],
    ['made-up ids and twins once', cards('feed-1', '5', '5', '6'), 0, NO_TRY_ONS, [5]],
    ['nothing after a stop', cards('1', '2'), 0, tryOns({ halted: true }), []],
  ])('%s', (_case, shown, index, state, asked) => {
    expect(garmentsToAsk(shown, index, state)).toEqual(asked);
  });
});

describe('the feed state of its try-ons', () => {
  const committed = (...ids: string[]) =>
    feedReducer(initialFeedState(390), { type: 'committed', cards: cards(...ids), loadKey: 'k' });

  test('awaited try-ons mark their pages until their pictures arrive; each batch counts', () => {
    let state = feedReducer(committed('1', '2*', '3'), {
      type: 'tryOnsAwaited',
      garmentIds: [1, 2, 3],
    });
    // The card already dressed is asked no more and waited for no longer.
    expect([...state.tryOns.pending]).toEqual([1, 3]);
    // Two garments became pending, yet the count rises by one, since it follows calls and not
    // garments.
    expect(state.tryOns.batches).toBe(1);
    expect(state.cards.map((card) => isDressing(card, state.tryOns.pending))).toEqual([
      true,
      false,
      true,
    ]);
    state = feedReducer(state, { type: 'heroReplaced', index: 0, cardId: '1', heroImage: TRY_ON });
    expect([...state.tryOns.pending]).toEqual([3]);
    expect(isDressing(state.cards[0], state.tryOns.pending)).toBe(false);
  });

  test('a refused job may be asked again; a stop clears what is awaited until the photo changes', () => {
    let state = feedReducer(committed('1', '2', '3'), {
      type: 'tryOnsAwaited',
      garmentIds: [1, 2],
    });
    state = feedReducer(state, { type: 'tryOnRefused', garmentId: 2 });
    // Garment 1 is still marked as asked, the refusal unmarked 2, and 3 was never asked for.
    expect(garmentsToAsk(state.cards, 0, state.tryOns)).toEqual([2, 3]);
    state = feedReducer(state, { type: 'tryOnsStopped' });
    expect(state.tryOns.pending.size).toBe(0);
    // Garment 3 was never asked for either, but a halted state returns before any card is looked
    // at.
    expect(garmentsToAsk(state.cards, 0, state.tryOns)).toEqual([]);
    // A new photo starts afresh: its try-ons are asked for and awaited again.
    state = feedReducer(state, { type: 'tryOnsDiscarded' });
    expect(garmentsToAsk(state.cards, 0, state.tryOns)).toEqual([1, 2, 3]);
  });

  test('a listed result fetches the picture of the first card of its garment without one', () => {
    expect(resultStep(2, cards('1', '2', '2'))).toEqual({
      kind: 'fetch',
      garmentId: 2,
      index: 1,
      cardId: '2',
    });
    expect(resultStep(2, cards('1', '2*'))).toEqual({ kind: 'pass' });
    // No card shows garment 9, so there is nowhere to put its picture.
    expect(resultStep(9, cards('1'))).toEqual({ kind: 'pass' });
  });
});
