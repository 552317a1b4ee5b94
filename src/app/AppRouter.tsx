import { useAuth } from '../session/AuthProvider';
import { isProfileComplete } from '../session/isProfileComplete';
import { LoadingScreen } from './LoadingScreen';
import { RootNavigator } from './RootNavigator';
import { useAppFonts } from './useAppFonts';

/** The spinner until the session and the fonts are known, then the navigator. */
export function AppRouter() {
  const { loading, refreshing, isAuthenticated, user } = useAuth();
  const fontsReady = useAppFonts();

  // Re-reading a finished profile takes the navigator down; it comes back at the feed.
  const isRefreshingCompleteProfile = isAuthenticated && refreshing && isProfileComplete(user);
  if (loading || !fontsReady || isRefreshingCompleteProfile) return <LoadingScreen />;
  return <RootNavigator isAuthenticated={isAuthenticated} />;
}
