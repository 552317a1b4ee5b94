import { BackHandler } from 'react-native';

/**
 * Takes the hardware back press for as long as the returned function is not called: the press
 * runs `onBack` instead of going back a page.
 */
export function takeBackPress(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}

/** Takes the hardware back press to close the app, until the returned function is called. */
export function closeAppOnBackPress(): () => void {
  return takeBackPress(() => BackHandler.exitApp());
}
