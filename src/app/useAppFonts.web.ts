/**
 * The web build declares its fonts in the page itself (see scripts/webBuildFinish.ts): the
 * browser fetches them beside the bundle and swaps them in when they arrive, so the first page
 * never waits for them.
 */
export function useAppFonts(): boolean {
  return true;
}
