import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// Without start metrics the provider draws nothing until an effect has measured the page, which
// costs the first page a whole extra commit. The page sets no `viewport-fit=cover`, so browsers
// report no safe-area insets; the provider's own measurement still runs and corrects them.
const { width, height } = Dimensions.get('window');

/** The browser's start metrics: the window's frame and no insets. */
export const initialSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
