/** The application record: the runtime finds the root under `name`. */
export const APP_RECORD = {
  name: 'LorvaneApp',
  displayName: 'vemmo',
} as const;
