/** How long a photo upload keeps trying a busy service, and what it says meanwhile. */
export const UPLOAD_RETRY = {
  /** The most the waits of one upload add up to. */
  budgetMs: 30_000,
  /** The wait when a busy answer names none. */
  defaultWaitS: 5,
  /** Whatever the service asks, one wait is at least this long. */
  shortestWaitS: 1,
} as const;

export const BUSY_RETRYING = 'The service is busy, trying again…';

// Too many uploads at once (503), or this shopper's previous one still running (429): both pass.
const BUSY_STATUSES = [429, 503];

/**
 * How long to wait before sending the photo again after `error`, when `waitedMs` were already
 * waited; null when the failure is not a busy service or the budget would be passed.
 */
export function uploadRetryWaitMs(error: unknown, waitedMs: number): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const { status, retryAfterS } = error as { status?: unknown; retryAfterS?: unknown };
  if (typeof status !== 'number' || !BUSY_STATUSES.includes(status)) return null;
  const asked = typeof retryAfterS === 'number' ? retryAfterS : UPLOAD_RETRY.defaultWaitS;
  const waitMs = Math.max(asked, UPLOAD_RETRY.shortestWaitS) * 1000;
  return waitedMs + waitMs <= UPLOAD_RETRY.budgetMs ? waitMs : null;
}
