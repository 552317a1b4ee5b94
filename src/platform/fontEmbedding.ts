import Constants, { ExecutionEnvironment } from 'expo-constants';

/**
 * Builds of this project carry the app's fonts inside them (the font config plugin in app.config.ts);
 * Expo Go and development clients do not, and load them at run time.
 */
export const FONTS_EMBEDDED = Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;
