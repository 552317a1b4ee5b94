import { DEFAULTS, settingsFromEnvironment } from './settings';

/** Threads kept for password hashing and file work beside the pictures. */
const SPARE_THREADS = 4;

/**
 * Node's worker threads run both the picture work (each upload, each try-on drawing, the one
 * photo preparation) and scrypt: the pool holds one thread for every picture that may be worked
 * on at once and some to spare, so that uploads never make a sign-in wait for a thread.
 */
export function threadPoolSize(settings: { tryonConcurrency?: number; uploadsMax?: number }) {
  const pictures =
    (settings.tryonConcurrency ?? DEFAULTS.tryonConcurrency) +
    (settings.uploadsMax ?? DEFAULTS.uploadsMax) +
    1;
  return pictures + SPARE_THREADS;
}

/** Sizes the pool from the settings, unless UV_THREADPOOL_SIZE is set; before its first use. */
export function sizeThreadPool(env: Record<string, string | undefined>): void {
  if (env.UV_THREADPOOL_SIZE?.trim()) return;
  env.UV_THREADPOOL_SIZE = String(threadPoolSize(settingsFromEnvironment(env)));
}
