import { useEffect, useRef } from 'react';

import type { UsePagerInput } from './pagerInput.types';
import { WHEEL_PAGING_START, keyStep, wheelStep } from './wheelPaging';

export type { PageStep } from './pagerInput.types';

// Keys typed into a field are the field's.
function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

/**
 * The browser's arrow keys and sideways wheel page the pager. The keys count while the focus is
 * in the pager or nowhere in particular. A mouse drag is the pager's own responder, so nothing
 * may start a native drag of a picture or a text selection under it: either would cancel it.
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
      if (event.defaultPrevented || isEditable(target) || !(inPager || unfocused)) return;
      const step = keyStep(event);
      if (step === null) return;
      event.preventDefault();
      stepRef.current(step);
    };
    const keepPointer = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };

    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('dragstart', keepPointer, true);
    element.addEventListener('selectstart', keepPointer, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('dragstart', keepPointer, true);
      element.removeEventListener('selectstart', keepPointer, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [pager]);
};
