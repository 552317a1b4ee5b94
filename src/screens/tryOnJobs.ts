import type { ProductSummary } from '../services/productSummary';
import type { UserId } from '../services/requestArguments';
import { readPositiveIds } from './numberReaders';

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
