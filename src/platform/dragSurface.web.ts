import type { ViewStyle } from 'react-native';

// A browser takes a sideways swipe for its own gestures (history Back and Forward) unless the
// element claims it: vertical panning stays the browser's, so the page still scrolls.
export const HORIZONTAL_DRAG_SURFACE = { touchAction: 'pan-y' } as ViewStyle;
