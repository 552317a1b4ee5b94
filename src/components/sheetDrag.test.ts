/*
 * Checks by sample travels and speeds when a sheet takes over a drag and when its release closes
 * it.
 */
import { closesSheet, takesSheetDrag } from './sheetDrag';

test.each([
  ['a drag down with the content at its top', 0, 12, true, true],
  ['a drag down while the content is scrolled', 0, 12, false, false],
  ['a drag up', 0, -12, true, false],
  ['a sideways drag', 20, 12, true, false],
  ['a touch that has hardly moved', 0, 4, true, false],
])('%s is the sheet’s: %p', (_case, dx, dy, atTop, taken) => {
  // The sideways case travels 12 down, past the start distance, but needs more than 20 * 1.5 = 30.
  expect(takesSheetDrag(dx, dy, atTop)).toBe(taken);
});

test.each([
  ['far enough', 80, 0, true],
  ['short and slow', 60, 0.2, false],
  ['short but flicked', 30, 0.8, true],
  ['flicked but hardly moved', 5, 0.8, false],
  ['back up again', -10, 0.8, false],
])('a release %s closes: %p', (_case, dy, vy, closes) => {
  expect(closesSheet(dy, vy)).toBe(closes);
});
