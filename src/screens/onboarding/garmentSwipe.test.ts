/*
 * Checks the swipe logic as plain functions, with no rendering and no timers. States are built by
 * folding actions through the reducer, starting from the initial state or from one with garments
 * loaded. The remaining tests feed tables of input to the helpers for ids, pictures, poses and
 * drag results, with the edge values of each rule among the rows.
 */
import type { ProductSummary } from '../../services/productSummary';
import {
  INITIAL_GARMENT_SWIPE,
  cardPictures,
  dragOutcome,
  dragPose,
  easeOut,
  garmentSwipeReducer,
  garmentSwipeView,
  garmentsOrPlaceholders,
  hasLike,
  likedProductIds,
  shouldStartDrag,
  type GarmentSwipeAction,
  type GarmentSwipeState,
} from './garmentSwipe';

/**
 * The second parameter exists for the picture tests, which need blank addresses.
 */
const garment = (id: string, imageUrl = `https://pictures.test/${id}.jpg`): ProductSummary => ({
  id,
  name: `Garment ${id}`,
  imageUrl,
});

/**
 * Applies the actions from left to right, so their order in the list is the order in which they
 * happen.
 */
const run = (actions: GarmentSwipeAction[], from = INITIAL_GARMENT_SWIPE): GarmentSwipeState =>
  actions.reduce(garmentSwipeReducer, from);

const loadedWith = (...ids: string[]): GarmentSwipeState =>
  run([{ type: 'loaded', garments: ids.map((id) => garment(id)) }]);

describe('liked-id list', () => {
  // Digits are read from the start of the id: "0042" gives 42 and " 9 jeans" gives 9, while
  // "product-3" and "G001" start with a letter and give nothing.
  it.each([
    [
      'reads leading digits and keeps numbers above 0, in order',
      [
        { id: '123', liked: true },
        { id: '0042', liked: true },
        { id: 'product-3', liked: true },
        { id: '-7', liked: true },
      ],
      [123, 42],
    ],
    [
      'leaves out skipped garments',
      [
        { id: '5', liked: false },
        { id: ' 9 jeans', liked: true },
      ],
      [9],
    ],
    ['gives nothing for placeholder likes', [{ id: 'G001', liked: true }], []],
    ['gives nothing when every garment is skipped', [{ id: '8', liked: false }], []],
  ])('%s', (_, answers, expected) => {
    expect(likedProductIds(answers)).toEqual(expected);
  });
});

describe('answers', () => {
  // The first skip is dropped because card 1 is still flying out. The first landing moves on to
  // card 2, the second finds nothing in flight, and the last skip then answers card 2.
  it('takes exactly one answer per garment, also for a second press during the fly-out', () => {
    const state = run(
      [
        { type: 'answered', liked: true },
        { type: 'answered', liked: false },
        { type: 'flyOutEnded' },
        { type: 'flyOutEnded' },
        { type: 'answered', liked: false },
      ],
      loadedWith('1', '2', '3'),
    );
    expect(state.answers).toEqual([
      { id: '1', liked: true },
      { id: '2', liked: false },
    ]);
    // Still 1, because no landing follows the second answer.
    expect(state.index).toBe(1);
    expect(state.flyingOut).toEqual({ id: '2', liked: false });
  });

  it('ignores answers once every garment is answered', () => {
    const done = run(
      [{ type: 'answered', liked: false }, { type: 'flyOutEnded' }],
      loadedWith('1'),
    );
    expect(garmentSwipeView(done)).toBe('handingOver');
    // `toBe` asks for the very same object; React skips the update when a reducer returns the
    // state it was given.
    expect(garmentSwipeReducer(done, { type: 'answered', liked: true })).toBe(done);
  });

  it('keeps the place and the answers through a reload', () => {
    const answered = run(
      [{ type: 'answered', liked: true }, { type: 'flyOutEnded' }],
      loadedWith('1', '2'),
    );
    const reloading = run([{ type: 'loadStarted' }], answered);
    expect(garmentSwipeView(reloading)).toBe('loading');
    // The new list has different garments, yet index 1 is kept, so the shopper continues with "8"
    // and the answer for "1" remains.
    const reloaded = run([{ type: 'loaded', garments: [garment('7'), garment('8')] }], reloading);
    expect(reloaded).toMatchObject({ index: 1, answers: [{ id: '1', liked: true }] });
    expect(garmentSwipeView(reloaded)).toBe('swiping');
  });

  it('shows "Skip" from the first like on', () => {
    // An answer alone is not enough; it has to be a like.
    expect(hasLike([{ id: '1', liked: false }])).toBe(false);
    expect(
      hasLike([
        { id: '1', liked: true },
        { id: '2', liked: false },
      ]),
    ).toBe(true);
  });
});

describe('placeholders', () => {
  it('stand in for an empty list, in their fixed order', () => {
    expect(garmentsOrPlaceholders([]).map((item) => item.id)).toEqual([
      'G001',
      'G002',
      'G003',
      'G004',
      'G005',
    ]);
    // A single real garment is enough to keep the placeholders out.
    expect(garmentsOrPlaceholders([garment('12')]).map((item) => item.id)).toEqual(['12']);
  });
});

describe('card pictures', () => {
  it.each([
    ['first garment: no previous card', 0, ['a', 'b', 'c'], [null, 'a', 'b']],
    ['middle garment: both side cards', 1, ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['last garment: no next card', 2, ['a', 'b', 'c'], ['b', 'c', null]],
    ['blank addresses draw nothing', 1, [' ', '', '\t'], [null, null, null]],
  ])('%s', (_, index, addresses, [previous, current, next]) => {
    // Ids are just positions here, since the pictures depend on the address and the index.
    const garments = addresses.map((address, position) => garment(String(position), address));
    expect(cardPictures({ ...INITIAL_GARMENT_SWIPE, garments, index })).toEqual({
      previous,
      current,
      next,
    });
  });
});

describe('dragging', () => {
  const threshold = 120;

  // Exactly 10 does not start a drag. The axes are judged separately, so 10 on both, about 14
  // along the diagonal, does not start one either.
  it.each([
    [{ dx: 10, dy: 0 }, false],
    [{ dx: -10, dy: 10 }, false],
    [{ dx: 10.5, dy: 0 }, true],
    [{ dx: 0, dy: -11 }, true],
  ])('a travel of %o starts a drag: %s', (travel, expected) => {
    expect(shouldStartDrag(travel)).toBe(expected);
  });

  // At half the threshold the reach is 60 / 120 = 0.5, giving opacity 1 - 0.15 = 0.85 and scale 1
  // - 0.025 = 0.975. At -600 the reach is 5, and both stop at their lower limits of 0.7 and 0.95.
  it.each([
    ['no travel', { dx: 0, dy: 0 }, { x: 0, y: 0, tilt: 0, opacity: 1, scale: 1 }],
    [
      'half the threshold',
      { dx: 60, dy: 5 },
      { x: 60, y: 5, tilt: 2, opacity: 0.85, scale: 0.975 },
    ],
    ['far left', { dx: -600, dy: 0 }, { x: -600, y: 0, tilt: -20, opacity: 0.7, scale: 0.95 }],
    ['straight down', { dx: 0, dy: 300 }, { x: 0, y: 300, tilt: 0, opacity: 1, scale: 1 }],
  ])('%s', (_, travel, pose) => {
    const actual = dragPose(travel, threshold);
    for (const [key, value] of Object.entries(pose)) {
      // Close rather than equal, because the fractions are subject to floating-point rounding.
      expect(actual[key as keyof typeof actual]).toBeCloseTo(value);
    }
  });

  // A travel of exactly 120 still springs back, and 120.01 is already a like.
  it.each([
    [{ dx: 120, dy: 0 }, 'springBack'],
    [{ dx: -120, dy: 0 }, 'springBack'],
    [{ dx: 120.01, dy: 0 }, 'like'],
    [{ dx: -121, dy: 40 }, 'skip'],
    [{ dx: 0, dy: 900 }, 'springBack'],
    [{ dx: 30, dy: -900 }, 'springBack'],
  ])('a release after %o: %s', (travel, outcome) => {
    expect(dragOutcome(travel, threshold)).toBe(outcome);
  });
});

it('eases out: fast at first, stopping at the end', () => {
  // For t = 0.25 the result is 0.25 * 1.75 = 0.4375; these inputs have exact binary values, so
  // plain equality works.
  expect([0, 0.25, 0.5, 1].map(easeOut)).toEqual([0, 0.4375, 0.75, 1]);
});
