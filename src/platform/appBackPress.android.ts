import { BackHandler } from 'react-native';

/**
 * Takes the hardware back press for as long as the returned function is not called: the press
 * closes the app instead of going back a page.
 */
export function closeAppOnBackPress(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    BackHandler.exitApp();
    return true;
  });
  return () => subscription.remove();
}
