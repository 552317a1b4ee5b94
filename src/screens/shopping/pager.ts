/** A page change slides for this long. */
export const PAGE_CHANGE_MS = 150;

// Sideways travel that makes a drag a page swipe, and the up-or-down travel that hands it to the
// page's own vertical scroll first.
export const SWIPE_START = 10;
export const SCROLL_START = 5;

// A release this far across the page, or this fast, turns it; otherwise it slides back.
const TURN_SHARE = 0.25;
const TURN_VELOCITY = 0.3;

// Past the first or the last page, a drag follows the pointer at this share: there is no wrap.
export const EDGE_RESISTANCE = 0.3;

/** Pages built at once: the one in view and one on each side. */
export function builtPages(index: number, count: number): number[] {
  const pages: number[] = [];
  for (let page = Math.max(0, index - 1); page <= Math.min(count - 1, index + 1); page += 1) {
    pages.push(page);
  }
  return pages;
}

export function clampPage(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

export type DragClaim = 'undecided' | 'swipe' | 'scroll';

/**
 * Whose a drag is, from its travel since the touch began. Once it has gone to the vertical
 * scroll it stays there for the rest of the touch.
 */
export function claimDrag(claim: DragClaim, dx: number, dy: number): DragClaim {
  if (claim !== 'undecided') return claim;
  if (Math.abs(dy) >= SCROLL_START) return 'scroll';
  if (Math.abs(dx) >= SWIPE_START) return 'swipe';
  return 'undecided';
}

/** How far the pages follow a drag of `dx` from `index`: held back past either end. */
export function dragOffset(index: number, count: number, dx: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index === count - 1 && dx < 0;
  return pastStart || pastEnd ? dx * EDGE_RESISTANCE : dx;
}

/** The page a released drag settles on: at most one page on, never past either end. */
export function releasedPage(
  index: number,
  count: number,
  dx: number,
  vx: number,
  width: number,
): number {
  const far = width > 0 && Math.abs(dx) >= width * TURN_SHARE;
  // A flick counts only in the direction of the drag.
  const fast = Math.abs(vx) >= TURN_VELOCITY && Math.sign(vx) === Math.sign(dx);
  if (dx === 0 || !(far || fast)) return index;
  return clampPage(index + (dx < 0 ? 1 : -1), count);
}
