import type { PageStep } from './pagerInput.types';

/** The part of a wheel event the paging reads. */
export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0: pixels, 1: lines, 2: pages, as the browser reports them. */
  deltaMode: number;
  shiftKey: boolean;
  timeStamp: number;
}

export interface WheelPaging {
  /** Sideways travel of the current swipe not yet turned into a page. */
  travel: number;
  /** The current swipe has turned its page; its remaining (inertial) events turn no more. */
  turned: boolean;
  lastAt: number;
}

export const WHEEL_PAGING_START: WheelPaging = {
  travel: 0,
  turned: false,
  lastAt: Number.NEGATIVE_INFINITY,
};

// Sideways travel that turns a page, and the pause that ends one swipe of the trackpad.
const TURN_TRAVEL = 50;
const SWIPE_PAUSE_MS = 200;
const LINE_PIXELS = 16;

function pixels(delta: number, deltaMode: number, pageWidth: number): number {
  if (deltaMode === 1) return delta * LINE_PIXELS;
  if (deltaMode === 2) return delta * pageWidth;
  return delta;
}

/**
 * One wheel event: a sideways swipe (or a shifted wheel) turns at most one page, however long
 * its inertia runs; an up-or-down wheel is left to the page's scroll (`consumed` false).
 */
export function wheelStep(
  state: WheelPaging,
  input: WheelInput,
  pageWidth: number,
): { state: WheelPaging; step: PageStep | null; consumed: boolean } {
  const dx = pixels(input.deltaX, input.deltaMode, pageWidth);
  const dy = pixels(input.deltaY, input.deltaMode, pageWidth);
  const sideways = input.shiftKey ? dx || dy : Math.abs(dx) > Math.abs(dy) ? dx : 0;
  const fresh = input.timeStamp - state.lastAt > SWIPE_PAUSE_MS;
  const swipe = fresh ? { travel: 0, turned: false } : state;
  if (sideways === 0) {
    return { state: { ...swipe, lastAt: input.timeStamp }, step: null, consumed: false };
  }
  if (swipe.turned) {
    return { state: { ...swipe, lastAt: input.timeStamp }, step: null, consumed: true };
  }
  const travel = swipe.travel + sideways;
  if (Math.abs(travel) < TURN_TRAVEL) {
    return {
      state: { travel, turned: false, lastAt: input.timeStamp },
      step: null,
      consumed: true,
    };
  }
  return {
    state: { travel: 0, turned: true, lastAt: input.timeStamp },
    step: travel > 0 ? 1 : -1,
    consumed: true,
  };
}

/** The arrow keys page; with a modifier they belong to the browser. */
export function keyStep(key: {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}): PageStep | null {
  if (key.altKey || key.ctrlKey || key.metaKey) return null;
  if (key.key === 'ArrowRight') return 1;
  if (key.key === 'ArrowLeft') return -1;
  return null;
}

/** A box's sides across the page, as the browser measures them. */
export interface Span {
  left: number;
  right: number;
}

/**
 * Where the pager goes when the focus moved (by Tab) to a control outside the page in view: on
 * to the page after it when the control lies past the right side, back when before the left.
 */
export function focusStep(pager: Span, focused: Span): PageStep | null {
  if (focused.left >= pager.right) return 1;
  if (focused.right <= pager.left) return -1;
  return null;
}
