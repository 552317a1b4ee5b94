/**
 * A page's vertical scroll on phones: the gesture handler's scroll view, so that a sideways pan
 * around it (the feed's pager) and its own scrolling are decided between on the UI thread, one
 * or the other, rather than both moving at once.
 */
export { ScrollView as PageScrollView } from 'react-native-gesture-handler';
