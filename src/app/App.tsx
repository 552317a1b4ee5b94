import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { PhotoCropHost } from '../components/PhotoCropStep';
import { SystemAlertHost } from '../components/systemAlert';
import { COLORS } from '../components/theme';
import { AuthProvider } from '../session/AuthProvider';
import { AppFrame } from './AppFrame';
import { AppRouter } from './AppRouter';

/** The root of the screen tree. */
export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppFrame>
          <AuthProvider>
            <StatusBar style="light" />
            <AppRouter />
          </AuthProvider>
          <PhotoCropHost />
          <SystemAlertHost />
        </AppFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Fills the window on every platform, the browser's root element included.
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.page },
});
