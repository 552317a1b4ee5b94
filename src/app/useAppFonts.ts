import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { APP_FONTS } from '../components/fonts';

/** True once the app's fonts are loaded, or failed to load (the system fonts then stand in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  useEffect(() => {
    if (error) console.error('Font loading error:', error);
  }, [error]);
  return loaded || error !== null;
}
