/**
 * The application record: the runtime finds the root under `name`; `displayName` is the brand
 * that the browser tab and the sign-in page show.
 */
export const APP_RECORD = {
  name: 'LorvaneApp',
  displayName: 'vemmo',
} as const;
