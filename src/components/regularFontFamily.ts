/** The regular face's family name in the browser, where the page declares it under this name. */
export const REGULAR_FONT_FAMILY = 'OpenSans';
