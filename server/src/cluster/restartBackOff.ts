/** A process that lived this long before it died counts as steady: it is started again at once. */
export const STEADY_MS = 30_000;
const FIRST_WAIT_MS = 500;
const LONGEST_WAIT_MS = 30_000;

/**
 * When to start again a process that died after `livedMs`, following `earlyDeaths` deaths in a
 * row that each came soon after a start: a crash loop waits twice as long each time, up to 30 s,
 * and a process that ran steadily starts the count afresh.
 */
export function restartAfterDeath(
  livedMs: number,
  earlyDeaths: number,
): { waitMs: number; earlyDeaths: number } {
  if (livedMs >= STEADY_MS) return { waitMs: 0, earlyDeaths: 0 };
  return {
    waitMs: Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** earlyDeaths),
    earlyDeaths: earlyDeaths + 1,
  };
}
