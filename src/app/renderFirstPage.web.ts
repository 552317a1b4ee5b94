import { unclaimedStartupRestore } from '../session/startupRestore';
import { preloadSignedInNavigator } from './signedInNavigator';

// Longest the page stays dark waiting for the session check; a slower check shows the spinner.
export const FIRST_PAGE_WAIT_MS = 150;

/**
 * Draws the app once the start-up restore has ended (and, for a signed-in shopper, the pages'
 * chunk has loaded), or after FIRST_PAGE_WAIT_MS: a quick start then opens straight on the first
 * page, without drawing and replacing the spinner on the way.
 */
export function renderFirstPage(render: () => void): void {
  const restore = unclaimedStartupRestore();
  if (!restore) {
    render();
    return;
  }
  let rendered = false;
  const renderOnce = () => {
    if (rendered) return;
    rendered = true;
    render();
  };
  const timer = setTimeout(renderOnce, FIRST_PAGE_WAIT_MS);
  void restore.ended
    .then((user) => (user ? preloadSignedInNavigator() : undefined))
    .catch(() => undefined)
    .then(() => {
      clearTimeout(timer);
      renderOnce();
    });
}
