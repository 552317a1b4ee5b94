import { createElement, useEffect } from 'react';

import { useAuth } from '../session/AuthProvider';
import { LoadingScreen } from './LoadingScreen';
import { SignedOutRouter } from './SignedOutRouter';
import { preloadSignedInNavigatorOnFirstInput, useSignedInNavigator } from './signedInNavigator';
import { useAppFonts } from './useAppFonts';

/** The spinner until the session, the fonts and the pages are known, then sign-in or the pages. */
export function AppRouter() {
  const { loading, isAuthenticated } = useAuth();
  const fontsReady = useAppFonts();
  const SignedInNavigator = useSignedInNavigator(isAuthenticated);
  const showsSignIn = !loading && !isAuthenticated;
  useEffect(
    () => (showsSignIn ? preloadSignedInNavigatorOnFirstInput() : undefined),
    [showsSignIn],
  );

  // A re-read of the record keeps the navigator and its stack: the page that asked for it stays
  // to tell the shopper how it went.
  if (loading || !fontsReady) return <LoadingScreen />;
  if (!isAuthenticated) return <SignedOutRouter />;
  // One component for the app's whole run, handed out by its loader once the chunk has run.
  return SignedInNavigator ? createElement(SignedInNavigator) : <LoadingScreen />;
}
