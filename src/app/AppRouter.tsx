import { createElement, useEffect } from 'react';

import { useAuth } from '../session/AuthProvider';
import { isProfileComplete } from '../session/isProfileComplete';
import { LoadingScreen } from './LoadingScreen';
import { SignedOutRouter } from './SignedOutRouter';
import { preloadSignedInNavigatorOnFirstInput, useSignedInNavigator } from './signedInNavigator';
import { useAppFonts } from './useAppFonts';

/** The spinner until the session, the fonts and the pages are known, then sign-in or the pages. */
export function AppRouter() {
  const { loading, refreshing, isAuthenticated, user } = useAuth();
  const fontsReady = useAppFonts();
  const SignedInNavigator = useSignedInNavigator(isAuthenticated);
  const showsSignIn = !loading && !isAuthenticated;
  useEffect(
    () => (showsSignIn ? preloadSignedInNavigatorOnFirstInput() : undefined),
    [showsSignIn],
  );

  // Re-reading a finished profile takes the navigator down; it comes back at the feed.
  const isRefreshingCompleteProfile = isAuthenticated && refreshing && isProfileComplete(user);
  if (loading || !fontsReady || isRefreshingCompleteProfile) return <LoadingScreen />;
  if (!isAuthenticated) return <SignedOutRouter />;
  // One component for the app's whole run, handed out by its loader once the chunk has run.
  return SignedInNavigator ? createElement(SignedInNavigator) : <LoadingScreen />;
}
