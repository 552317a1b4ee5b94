/*
 * Builds the screen tree, with the session around the router alone. The two hosts are siblings
 * after AuthProvider: they stay mounted while the router swaps pages, and cannot read the session.
 */
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { PhotoCropHost } from '../components/PhotoCropHost';
import { SystemAlertHost } from '../components/systemAlert';
import { AuthProvider } from '../session/AuthProvider';
import { AppFrame } from './AppFrame';
import { AppRouter } from './AppRouter';
import { GestureRoot } from './GestureRoot';

/** The root of the screen tree. */
export function App() {
  // On phones AppFrame adds no view; in the browser it is the centred column, which therefore
  // holds the hosts too.
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
        <AppFrame>
          <AuthProvider>
            <StatusBar style="light" />
            <AppRouter />
          </AuthProvider>
          <PhotoCropHost />
          <SystemAlertHost />
        </AppFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
