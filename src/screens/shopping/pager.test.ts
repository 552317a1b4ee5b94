import { builtPages, claimDrag, dragOffset, releasedPage, type DragClaim } from './pager';

test.each([
  [0, 20, [0, 1]],
  [5, 20, [4, 5, 6]],
  [19, 20, [18, 19]],
  [0, 1, [0]],
])('page %p of %p builds %p', (index, count, built) => {
  expect(builtPages(index, count)).toEqual(built);
});

test.each<[DragClaim, number, number, DragClaim]>([
  ['undecided', 9, 4, 'undecided'],
  ['undecided', 10, 0, 'swipe'],
  ['undecided', -12, 3, 'swipe'],
  ['undecided', 2, -5, 'scroll'],
  // A drag that went to the vertical scroll first stays there, however far it then goes sideways.
  ['scroll', 80, 0, 'scroll'],
  ['swipe', 0, 40, 'swipe'],
])('a %s drag at (%p, %p) is %s', (claim, dx, dy, next) => {
  expect(claimDrag(claim, dx, dy)).toBe(next);
});

test.each([
  // index, dx, vx: where a release on a 390-wide page of 20 settles
  [5, -200, 0, 6],
  [5, 200, 0, 4],
  [5, -40, 0, 5],
  [5, -40, -0.8, 6],
  [5, -40, 0.8, 5],
  [5, -800, -3, 6],
  [0, 300, 1, 0],
  [19, -300, -1, 19],
])('from page %p a release at dx %p, vx %p settles on %p', (index, dx, vx, page) => {
  expect(releasedPage(index, 20, dx, vx, 390)).toBe(page);
});

test('a drag past either end is held back', () => {
  expect(dragOffset(0, 3, 100)).toBeCloseTo(30);
  expect(dragOffset(2, 3, -100)).toBeCloseTo(-30);
  expect(dragOffset(1, 3, 100)).toBe(100);
});
