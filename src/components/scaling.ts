import { PixelRatio } from 'react-native';

import { appWindowSize } from '../platform/appWindow';

// Every size in the app was designed for this window.
const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;

// Read once: rotating the phone or resizing the window leaves every size as it was at start.
const window = appWindowSize();

export const screenWidth = window.width;
export const screenHeight = window.height;

const widthFactor = screenWidth / DESIGN_WIDTH;
const heightFactor = screenHeight / DESIGN_HEIGHT;

/** Horizontal sizes: widths, horizontal paddings and gaps, corner radii. */
export function wp(size: number): number {
  return size * widthFactor;
}

/** Large vertical sizes: card and picture heights, vertical positions. */
export function hp(size: number): number {
  return size * heightFactor;
}

/** Font sizes: by width only, and with the user's text-size setting as it is now. */
export function fs(size: number): number {
  return size * widthFactor * PixelRatio.getFontScale();
}

/** Vertical paddings and margins, line heights, control heights, small square sizes. */
export function spacing(size: number): number {
  return size * ((widthFactor + heightFactor) / 2);
}

export function widthPercentage(percent: number): number {
  return (screenWidth * percent) / 100;
}

export function heightPercentage(percent: number): number {
  return (screenHeight * percent) / 100;
}
