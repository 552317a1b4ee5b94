import { Suspense, createElement, useEffect, useState } from 'react';

import { currentPageAddress, replacePageAddress } from '../platform/pageAddress';

import { useAuth } from '../session/AuthProvider';
import { LoadingScreen } from './LoadingScreen';
import { SignedOutRouter } from './SignedOutRouter';
import { signedOutPageFor } from './signedOutPages';
import { preloadSignedInNavigatorOnFirstInput, useSignedInNavigator } from './signedInNavigator';
import { useAppFonts } from './useAppFonts';

/** The spinner until the session, the fonts and the pages are known, then sign-in or the pages. */
export function AppRouter() {
  const { loading, isAuthenticated, user, logout } = useAuth();
  // A reset link opened in a browser that is signed in: the link is shown, not dropped, and
  // leaving its page signs this browser out (a new password ends every session anyway).
  // The address is read as it stands: the signed-out pages put the root back when left.
  const [, setLeftSignedOutPage] = useState(false);
  const address = currentPageAddress();
  const signedOutPage = signedOutPageFor(address);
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
  if (signedOutPage && address) {
    const signOut = () => {
      replacePageAddress('/');
      setLeftSignedOutPage(true);
      logout().catch((error: unknown) => console.error('Logout error:', error));
    };
    return (
      <Suspense fallback={<LoadingScreen />}>
        {createElement(signedOutPage, {
          query: address.query,
          onDone: signOut,
          signedInAs: user?.email ?? user?.name ?? 'another shopper',
        })}
      </Suspense>
    );
  }
  // One component for the app's whole run, handed out by its loader once the chunk has run.
  return SignedInNavigator ? createElement(SignedInNavigator) : <LoadingScreen />;
}
