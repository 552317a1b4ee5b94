import type { FontSource } from 'expo-font';

import { FONTS } from './theme';

/**
 * The app's font files by family name, for `useFonts` where the build does not embed them (Expo
 * Go, which runs development bundles only). A release bundle carries none: its build embeds the
 * fonts natively, and the bundle's copies would ship them twice.
 */
export const APP_FONTS: Partial<Record<(typeof FONTS)[keyof typeof FONTS], FontSource>> =
  process.env.NODE_ENV === 'production'
    ? {}
    : {
        [FONTS.regular]: require('../assets/fonts/OpenSans-Regular.ttf'),
        [FONTS.medium]: require('../assets/fonts/OpenSans-Medium.ttf'),
        [FONTS.semiBold]: require('../assets/fonts/OpenSans-SemiBold.ttf'),
        [FONTS.bold]: require('../assets/fonts/OpenSans-Bold.ttf'),
        [FONTS.script]: require('../assets/fonts/GreatVibes-Regular.ttf'),
      };
