import type { FontSource } from 'expo-font';

import { FONTS } from './theme';

/** The app's fonts by family name, for `useFonts` before the first page shows. */
export const APP_FONTS: Record<(typeof FONTS)[keyof typeof FONTS], FontSource> = {
  [FONTS.regular]: require('../assets/fonts/OpenSans-Regular.ttf'),
  [FONTS.medium]: require('../assets/fonts/OpenSans-Medium.ttf'),
  [FONTS.semiBold]: require('../assets/fonts/OpenSans-SemiBold.ttf'),
  [FONTS.bold]: require('../assets/fonts/OpenSans-Bold.ttf'),
  [FONTS.script]: require('../assets/fonts/GreatVibes-Regular.ttf'),
};
