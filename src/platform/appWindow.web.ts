import { Dimensions } from 'react-native';

import { WIDEST_WEB_COLUMN, type WindowSize } from './appWindow.types';

/** In a browser the app is laid out for a phone-wide column, however wide the window. */
export function appWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, WIDEST_WEB_COLUMN), height };
}
