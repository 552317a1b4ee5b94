import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { APP_FONTS } from '../components/fonts';
import { FONTS_EMBEDDED } from '../platform/fontEmbedding';

function useLoadedFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  useEffect(() => {
    if (error) console.error('Font loading error:', error);
  }, [error]);
  return loaded || error !== null;
}

const useEmbeddedFonts = () => true;

/**
 * True once the app's fonts can be drawn: at once where the build embeds them, else once they
 * are loaded, or failed to load (the system fonts then stand in).
 */
export const useAppFonts = FONTS_EMBEDDED ? useEmbeddedFonts : useLoadedFonts;
