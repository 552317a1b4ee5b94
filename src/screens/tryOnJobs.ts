import type { ProductSummary } from '../services/productSummary';
import type { UserId } from '../services/requestArguments';
import { PHOTO_NOT_READY_MESSAGE } from '../services/vtonApi';
import { readPositiveIds } from './numberReaders';
import { FIRST_ATTEMPT, nextStartAttempt, type AttemptStage } from './onboarding/lookGeneration';

/** How many try-on jobs a new set of looks starts: at onboarding, and for a new photo. */
export const TRY_ON_COUNT = 3;

export type JobPlan = { kind: 'manual'; garmentIds: number[] } | { kind: 'auto' };

/**
 * Jobs for the first few products whose ids read as garment numbers; made-up ids such as
 * "recommendation-1" are skipped. With none left, the service picks the garments itself.
 */
export function planJobs(products: readonly ProductSummary[]): JobPlan {
  const garmentIds = readPositiveIds(products.slice(0, TRY_ON_COUNT).map((product) => product.id));
  return garmentIds.length > 0 ? { kind: 'manual', garmentIds } : { kind: 'auto' };
}

/** The garments a start of try-ons for these products asks for by name (none for auto jobs). */
export function plannedGarments(products: readonly ProductSummary[]): number[] {
  const plan = planJobs(products);
  return plan.kind === 'manual' ? plan.garmentIds : [];
}

/** The job requests a start of try-ons makes; tests hand in their own. */
export interface TryOnJobRequests {
  createVTONManualJobs: (userId: UserId, garmentIds: readonly number[]) => Promise<unknown>;
  createVTONAutoJobs: (count: number) => Promise<unknown>;
}

/** Starts the try-ons for the first products shown; answers the service's record of the jobs. */
export function startTryOnJobs(
  requests: TryOnJobRequests,
  userId: UserId,
  products: readonly ProductSummary[],
): Promise<unknown> {
  const plan = planJobs(products);
  return plan.kind === 'manual'
    ? requests.createVTONManualJobs(userId, plan.garmentIds)
    : requests.createVTONAutoJobs(TRY_ON_COUNT);
}

/** Resolves when the time is up or `signal` aborts, whichever comes first. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const end = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', end);
      resolve();
    };
    const timer = setTimeout(end, ms);
    signal.addEventListener('abort', end);
  });
}

const isPhotoNotReady = (error: unknown) =>
  error instanceof Error && error.message === PHOTO_NOT_READY_MESSAGE;

/**
 * Starts the try-ons. A photo still being prepared is no failure: the start is tried again on
 * look generation's polling waits, for as many attempts, and fails only once they run out.
 * Null when `signal` aborted on the way (the screen left, or the shopper stopped the looks):
 * no job is made after that.
 */
export async function startTryOnJobsWhenReady(
  requests: TryOnJobRequests,
  userId: UserId,
  products: readonly ProductSummary[],
  signal: AbortSignal,
): Promise<unknown> {
  let stage: AttemptStage = FIRST_ATTEMPT;
  for (;;) {
    try {
      return await startTryOnJobs(requests, userId, products);
    } catch (error) {
      if (!isPhotoNotReady(error)) throw error;
      if (signal.aborted) return null;
      const next = nextStartAttempt(stage);
      if (next === null) throw error;
      await pause(next.ms, signal);
      if (signal.aborted) return null;
      stage = next.stage;
    }
  }
}
