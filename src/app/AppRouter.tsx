import { Suspense, lazy } from 'react';

import { useAuth } from '../session/AuthProvider';
import { AuthScreen } from '../session/AuthScreen';
import { isProfileComplete } from '../session/isProfileComplete';
import { LoadingScreen } from './LoadingScreen';
import { useAppFonts } from './useAppFonts';

// The navigator and every signed-in screen load on demand: a visitor's first page is the sign-in
// page alone, which needs none of them.
const SignedInNavigator = lazy(() =>
  import('./RootNavigator').then((module) => ({ default: module.RootNavigator })),
);

/** The spinner until the session and the fonts are known, then sign-in or the navigator. */
export function AppRouter() {
  const { loading, refreshing, isAuthenticated, user } = useAuth();
  const fontsReady = useAppFonts();

  // Re-reading a finished profile takes the navigator down; it comes back at the feed.
  const isRefreshingCompleteProfile = isAuthenticated && refreshing && isProfileComplete(user);
  if (loading || !fontsReady || isRefreshingCompleteProfile) return <LoadingScreen />;
  if (!isAuthenticated) return <AuthScreen />;
  return (
    <Suspense fallback={<LoadingScreen />}>
      <SignedInNavigator />
    </Suspense>
  );
}
