import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard on the page in view of a pager whose `strip` holds one child per built page,
 * the hidden ones marked `aria-hidden`: hidden pages take no focus, and a focus left on a page
 * that has just been paged away moves to the same control of the page in view (or its first).
 * `page` is the page in view; each change of it runs the rule again.
 */
export type UseInViewPageFocus = (strip: RefObject<View | null>, page: number) => void;
