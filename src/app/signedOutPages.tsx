import { lazy, type ComponentType } from 'react';

import type { PageAddress } from '../platform/pageAddress';

/** What a signed-out page gets: its address's query, and the way to the sign-in page. */
export interface SignedOutPageProps {
  query: URLSearchParams;
  onDone: () => void;
  /** The shopper a signed-in browser holds, when a signed-out page opens over them. */
  signedInAs?: string;
}

// Each loads when its address is opened, so the sign-in page carries none of them.
const ResetPasswordPage = lazy(() =>
  import('../session/ResetPasswordScreen').then(({ ResetPasswordScreen }) => ({
    default: ({ query, onDone, signedInAs }: SignedOutPageProps) => (
      <ResetPasswordScreen
        token={query.get('token') ?? ''}
        onDone={onDone}
        signedInAs={signedInAs}
      />
    ),
  })),
);

/** The web addresses a signed-out visitor may open besides the sign-in page. */
export const SIGNED_OUT_PAGES: Record<string, ComponentType<SignedOutPageProps>> = {
  '/reset-password': ResetPasswordPage,
};

export function signedOutPageFor(address: PageAddress | null) {
  return address ? SIGNED_OUT_PAGES[address.path.replace(/\/+$/, '')] : undefined;
}
