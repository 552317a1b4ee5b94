/*
 * Chooses between the sign-in page and a page named by the address, which is held in state from
 * the first render on.
 */
import { Suspense, createElement, useState } from 'react';

import { currentPageAddress, replacePageAddress } from '../platform/pageAddress';
import { AuthScreen } from '../session/AuthScreen';
import { LoadingScreen } from './LoadingScreen';
import { signedOutPageFor } from './signedOutPages';

/** The sign-in page, or the signed-out page the browser's address names (the reset page). */
export function SignedOutRouter() {
  const [address, setAddress] = useState(currentPageAddress);
  const page = signedOutPageFor(address);
  if (!page || !address) return <AuthScreen />;
  const toSignIn = () => {
    // Both steps are needed: the first clears the browser's address, the second makes this
    // component render the sign-in page.
    replacePageAddress('/');
    setAddress(null);
  };
  return (
    <Suspense fallback={<LoadingScreen />}>
      {createElement(page, { query: address.query, onDone: toSignIn })}
    </Suspense>
  );
}
