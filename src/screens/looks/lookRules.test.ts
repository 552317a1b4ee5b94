/*
 * Tests the pure rules behind the looks screens, with no rendering and no service: likes, feedback
 * text and stars, the lines shown after a stop or a share, and the My Looks reducer. Most are
 * tables whose rows hold an input and the expected result. The reducer tests feed events in order
 * and compare the state that comes out.
 */
import type { Look } from '../../services/looksApi';
import {
  charactersLeftLine,
  draftProblem,
  limitText,
  sheetTitle,
  starForKey,
  starLabel,
  starTabStop,
} from './feedback';
import { NO_LIKES, likesReducer, type LikesEvent, type LikesState } from './likes';
import { shareOutcomeLine, shareText, shopAddressOf } from './lookShare';
import { stoppedLine } from './lookTexts';
import { INITIAL_MY_LOOKS, lookLabel, myLooksReducer } from './myLooks';

/**
 * Folds the events through the reducer and turns the sets into arrays for comparing. The pressed
 * set is left out, so it is tested only through its effect on a late list of looks. The default
 * sort compares as text, which is enough for the single-digit ids used here.
 */
const likesAfter = (events: LikesEvent[], from: LikesState = NO_LIKES) => {
  const state = events.reduce(likesReducer, from);
  return { liked: [...state.liked].sort(), pending: [...state.pending] };
};

describe('the feed likes', () => {
  // In the failure row, 5 starts liked, the press removes it and the failure flips it back. In the
  // last row, two answered presses leave 5 unliked but remembered as pressed, so the late list of
  // 5 and 7 adds only 7.
  test.each([
    ['a press fills at once and waits', [{ type: 'pressed', id: 5 }], [5], [5]],
    [
      'a second press while the first runs changes nothing',
      [
        { type: 'pressed', id: 5 },
        { type: 'pressed', id: 5 },
      ],
      [5],
      [5],
    ],
    [
      "the service's answer settles it",
      [
        { type: 'pressed', id: 5 },
        { type: 'saved', id: 5, liked: true },
      ],
      [5],
      [],
    ],
    [
      'a failure puts the button back',
      [
        { type: 'looksLoaded', likedIds: [5] },
        { type: 'pressed', id: 5 },
        { type: 'failed', id: 5 },
      ],
      [5],
      [],
    ],
    [
      'the looks read late do not undo a press',
      [
        { type: 'pressed', id: 5 },
        { type: 'saved', id: 5, liked: true },
        { type: 'pressed', id: 5 },
        { type: 'saved', id: 5, liked: false },
        { type: 'looksLoaded', likedIds: [5, 7] },
      ],
      [7],
      [],
    ],
  ] as const)('%s', (_case, events, liked, pending) => {
    // Copied because the rows are readonly through as const, while likesAfter takes a mutable
    // array.
    expect(likesAfter([...events])).toEqual({ liked, pending });
  });
});

describe('the feedback rules', () => {
  // The limit counts whole characters, not UTF-16 units: 2000 emoji have a length of 4000 and
  // still just fit.
  test.each([
    ['nothing', '', '2000 characters left'],
    ['1999 letters', 'a'.repeat(1999), '1 character left'],
    ['2000 emoji', '😀'.repeat(2000), '0 characters left'],
  ])('%s leaves "%s"', (_case, text, line) => {
    expect(charactersLeftLine(text)).toBe(line);
  });

  test('text past the limit is cut at a whole character', () => {
    // 1999 emoji and two letters make 2001 characters, so only the b is cut. The result is spread
    // before counting, since its plain length would be 3999.
    expect([...limitText(`${'😀'.repeat(1999)}ab`)]).toHaveLength(2000);
    expect(limitText('short')).toBe('short');
  });

  test('sending needs a star; the title names the product when there is one', () => {
    expect(draftProblem({ rating: null, text: 'hi' })).toBe('Please choose a rating');
    // A rating is enough by itself; the text may stay empty.
    expect(draftProblem({ rating: 1, text: '' })).toBeNull();
    expect(sheetTitle({ garmentId: 3, productName: 'Blue Shirt' })).toBe('Feedback on Blue Shirt');
    expect(sheetTitle({})).toBe('Feedback');
    expect([1, 2].map(starLabel)).toEqual(['1 star', '2 stars']);
  });

  // The arrows wrap at both ends: from 5, 5 % 5 + 1 gives 1, and from 1, (1 + 5 - 2) % 5 + 1 gives
  // 5. A letter gives null, which means no choice, not star 0.
  test.each([
    [3, 'ArrowRight', 4],
    [3, 'ArrowDown', 4],
    [5, 'ArrowRight', 1],
    [3, 'ArrowLeft', 2],
    [1, 'ArrowUp', 5],
    [4, ' ', 4],
    [4, 'Enter', 4],
    [4, 'Home', 1],
    [2, 'End', 5],
    [2, 'a', null],
  ])('in the stars, star %p and the key %p choose %p', (focused, key, chosen) => {
    expect(starForKey(focused, key)).toBe(chosen);
  });

  test('the stars are one Tab stop: the chosen star, or the first before a choice', () => {
    expect(starTabStop(null)).toBe(1);
    expect(starTabStop(4)).toBe(4);
  });
});

describe('what a stop and a share say', () => {
  // Zero has a sentence of its own, and one takes the singular.
  test.each([
    [0, 'No looks were being made'],
    [1, '1 look was stopped'],
    [3, '3 looks were stopped'],
  ])('%d stopped: "%s"', (stopped, line) => {
    expect(stoppedLine(stopped)).toBe(line);
  });

  // Null means there is nothing to tell: a finished or cancelled share shows no line.
  test.each([
    [{ kind: 'shared' }, null],
    [{ kind: 'cancelled' }, null],
    [{ kind: 'downloaded', addressCopied: true }, 'Picture downloaded and shop address copied'],
    [{ kind: 'downloaded', addressCopied: false }, 'Picture downloaded'],
  ] as const)('%j: %s', (outcome, line) => {
    expect(shareOutcomeLine(outcome)).toBe(line);
  });

  test('only a web address of the shop is handed on', () => {
    expect(shopAddressOf('https://shop.example/p/1')).toBe('https://shop.example/p/1');
    // Another scheme and a value that is not a string both give undefined, and shareText then
    // leaves out the address line together with its line break.
    expect(shopAddressOf('javascript:alert(1)')).toBeUndefined();
    expect(shopAddressOf(42)).toBeUndefined();
    expect(shareText('Blue Shirt', 'https://shop.example/p/1')).toBe(
      'Blue Shirt\nhttps://shop.example/p/1',
    );
    expect(shareText('Blue Shirt', undefined)).toBe('Blue Shirt');
  });
});

describe('My Looks', () => {
  // Only the like varies between the looks built here.
  const look = (liked: boolean): Look => ({
    garmentId: 4,
    jobId: 'j4',
    createdAt: '2026-01-01T00:00:00.000Z',
    liked,
    product: { id: '4', name: 'Blue Shirt', imageUrl: 'http://x/4.png' },
  });

  test('loads to the grid or the empty view; a refresh keeps the grid until it answers', () => {
    const loaded = myLooksReducer(INITIAL_MY_LOOKS, { type: 'loaded', looks: [look(false)] });
    expect(loaded.view.kind).toBe('looks');
    const refreshing = myLooksReducer(loaded, { type: 'refreshStarted' });
    // The view stays the loaded one while only the flag changes, which is what keeps the grid up
    // during a refresh.
    expect(refreshing).toEqual({ view: loaded.view, refreshing: true });
    expect(myLooksReducer(refreshing, { type: 'loaded', looks: [] })).toEqual({
      view: { kind: 'empty' },
      refreshing: false,
    });
    // A failed refresh replaces the grid with the message and clears the flag, just as a
    // successful answer does.
    expect(myLooksReducer(refreshing, { type: 'failed', message: 'Network' })).toEqual({
      view: { kind: 'failed', message: 'Network' },
      refreshing: false,
    });
  });

  test('a look is read out with its price and its like', () => {
    // Parts that do not apply are dropped along with their comma, so a look with no price and no
    // like reads as the name alone.
    expect(lookLabel(look(true), '₹10.00')).toBe('Blue Shirt, ₹10.00, Liked');
    expect(lookLabel(look(false), null)).toBe('Blue Shirt');
  });
});
