import type { UseInViewPageFocus } from './pageFocus.types';

/** Phones' screen readers skip hidden views themselves, and there is no keyboard focus to move. */
export const useInViewPageFocus: UseInViewPageFocus = () => undefined;
