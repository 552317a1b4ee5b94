/** Phones run card animations on the native side, away from the busy interface thread. */
export const USE_NATIVE_DRIVER = true;
