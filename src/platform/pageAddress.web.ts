import type { CurrentPageAddress, ReplacePageAddress } from './pageAddress.types';

export type { PageAddress } from './pageAddress.types';

export const currentPageAddress: CurrentPageAddress = () => ({
  path: window.location.pathname,
  query: new URLSearchParams(window.location.search),
});

// The old address (with its one-time token) leaves the history too.
export const replacePageAddress: ReplacePageAddress = (path) => {
  window.history.replaceState(null, '', path);
};
