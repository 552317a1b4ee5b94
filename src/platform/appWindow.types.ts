export interface WindowSize {
  width: number;
  height: number;
}

/** The widest the app is drawn in a browser: a phone's column, centred on larger screens. */
export const WIDEST_WEB_COLUMN = 480;
