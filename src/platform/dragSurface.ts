import type { ViewStyle } from 'react-native';

/** The style of a view that takes sideways drags; phones hand them to its responder as it is. */
export const HORIZONTAL_DRAG_SURFACE: ViewStyle = {};
