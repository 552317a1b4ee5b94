import { useLayoutEffect } from 'react';

import type { UseInViewPageFocus } from './pageFocus.types';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

const isHidden = (slot: Element) => slot.getAttribute('aria-hidden') === 'true';

/** The control of `slot` that stands where `focused` stood on its own page. */
function counterpart(slot: Element, focused: Element): HTMLElement | null {
  const label = focused.getAttribute('aria-label');
  const controls = Array.from(slot.querySelectorAll<HTMLElement>(FOCUSABLE));
  return (
    controls.find((control) => label && control.getAttribute('aria-label') === label) ??
    controls[0] ??
    null
  );
}

export const useInViewPageFocus: UseInViewPageFocus = (strip, page) => {
  // Before the browser paints the new page: a focus on an inert page would drop to the body.
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = strip.current as unknown as HTMLElement | null;
    if (!element) return;
    const slots = Array.from(element.children);
    const focused = document.activeElement;
    const left = slots.find((slot) => isHidden(slot) && focused && slot.contains(focused));
    // Hidden pages are out of the Tab order and out of reach of the pointer and the find bar.
    for (const slot of slots) (slot as HTMLElement).inert = isHidden(slot);
    const inView = slots.find((slot) => !isHidden(slot));
    if (left && focused && inView) counterpart(inView, focused)?.focus({ preventScroll: true });
  }, [strip, page]);
};
