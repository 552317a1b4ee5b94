import { Dimensions } from 'react-native';

import type { WindowSize } from './appWindow.types';

/** On phones the app owns the whole window. */
export function appWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
