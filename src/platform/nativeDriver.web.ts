/** Browsers have no native animation module; animations run in JavaScript. */
export const USE_NATIVE_DRIVER = false;
