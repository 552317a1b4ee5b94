// A downward drag this far, or a flick this fast (points per millisecond), closes a sheet.
const CLOSE_TRAVEL = 80;
const CLOSE_VELOCITY = 0.5;
// A drag that starts this far down, and more down than sideways, is the sheet's.
const DRAG_START = 8;

/** Whether a drag of the sheet is its own, from the travel so far and its content's scroll. */
export function takesSheetDrag(dx: number, dy: number, contentAtTop: boolean): boolean {
  return contentAtTop && dy >= DRAG_START && dy > Math.abs(dx) * 1.5;
}

/** Whether a released downward drag closes the sheet; otherwise it springs back. */
export function closesSheet(dy: number, vy: number): boolean {
  return dy >= CLOSE_TRAVEL || (dy > DRAG_START && vy >= CLOSE_VELOCITY);
}
