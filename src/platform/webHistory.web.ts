/** Each page of the signed-in stack has its address, and the browser's history follows it. */
export const HAS_WEB_ADDRESSES = true;

/** Puts the site's root in place of the current address, without a new history entry. */
export function forgetPageAddress(): void {
  window.history.replaceState(null, '', '/');
}
