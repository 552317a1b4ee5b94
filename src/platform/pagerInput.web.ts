import { useEffect, useRef } from 'react';

import { isEditable } from './keyTarget';
import type { UsePagerInput } from './pagerInput.types';
import { WHEEL_PAGING_START, focusStep, keyStep, wheelStep } from './wheelPaging';

export type { PageStep } from './pagerInput.types';

// The sideways travel at which the pager takes a drag as a page swipe.
const SWIPE_TRAVEL = 10;

/**
 * The browser's arrow keys and sideways wheel page the pager. The keys count while the pager
 * shows and the focus is in it or nowhere in particular. A mouse drag is the pager's own responder, so nothing
 * may start a native drag of a picture or a text selection under it: either would cancel it.
 * And the browser ends a drag with a click on whatever lies under both ends: after a swipe,
 * that click is not a press. The pages beside the one in view are inert (`pageFocus.web.ts`),
 * so nothing there takes the focus; a scroll of the clipped pager is put back all the same.
 */
export const usePagerInput: UsePagerInput = (pager, onStep) => {
  const stepRef = useRef(onStep);
  useEffect(() => {
    stepRef.current = onStep;
  }, [onStep]);

  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = pager.current as unknown as HTMLElement | null;
    if (!element) return;
    let wheel = WHEEL_PAGING_START;
    let pressedAt: number | null = null;

    const onWheel = (event: WheelEvent) => {
      const result = wheelStep(wheel, event, element.clientWidth);
      wheel = result.state;
      if (result.consumed) event.preventDefault();
      if (result.step !== null) stepRef.current(result.step);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const { target } = event;
      const inPager = target instanceof Node && element.contains(target);
      const unfocused = target === document.body || target === document.documentElement;
      // A page laid over the feed hides it (no boxes): its keys are its own.
      const hidden = element.getClientRects().length === 0;
      if (event.defaultPrevented || hidden || isEditable(target) || !(inPager || unfocused)) return;
      const step = keyStep(event);
      if (step === null) return;
      event.preventDefault();
      stepRef.current(step);
    };
    const keepPointer = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const onMouseDown = (event: MouseEvent) => {
      pressedAt = event.clientX;
    };
    const onClick = (event: MouseEvent) => {
      const swiped = pressedAt !== null && Math.abs(event.clientX - pressedAt) >= SWIPE_TRAVEL;
      pressedAt = null;
      if (swiped) keepPointer(event);
    };

    const onScroll = () => {
      if (element.scrollLeft === 0) return;
      element.scrollLeft = 0;
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || !element.contains(focused)) return;
      const step = focusStep(element.getBoundingClientRect(), focused.getBoundingClientRect());
      if (step !== null) stepRef.current(step);
    };

    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('scroll', onScroll);
    element.addEventListener('dragstart', keepPointer, true);
    element.addEventListener('selectstart', keepPointer, true);
    element.addEventListener('mousedown', onMouseDown, true);
    element.addEventListener('click', onClick, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('dragstart', keepPointer, true);
      element.removeEventListener('selectstart', keepPointer, true);
      element.removeEventListener('mousedown', onMouseDown, true);
      element.removeEventListener('click', onClick, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [pager]);
};
