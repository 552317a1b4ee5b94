import type { ProductSummary } from '../../services/productSummary';
import { hasReadyResults, type VTONResults } from '../../services/vtonApi';

/** How many products the shopper asks for. */
export const RECOMMENDATION_COUNT = 20;

export const POLLING = {
  firstWaitMs: 5000,
  growth: 1.2,
  longestWaitMs: 30000,
  attempts: 60,
  finalPauseMs: 600000,
} as const;

/** What the feed is handed, as the app's route list types it. */
export type FeedHandOver = NonNullable<ReactNavigation.RootParamList['ECommerce']>;

/** A regular attempt: how many have been made with this one, and the wait that follows it. */
export interface AttemptStage {
  kind: 'attempt';
  attempts: number;
  waitMs: number;
}

/** A stage that ends in a results request: a regular attempt, or the one after the pause. */
export type FetchStage = AttemptStage | { kind: 'finalAttempt' };

/** A stage that ends when its wait does: after an attempt, or the long pause before the last. */
export type WaitStage = AttemptStage | { kind: 'finalPause' };

/** What polling does next; the hook carries it out and reports back. */
export type PollCommand =
  | { kind: 'fetch'; stage: FetchStage }
  | { kind: 'wait'; ms: number; stage: WaitStage }
  | { kind: 'handOver'; results: VTONResults }
  | { kind: 'giveUp' };

export type PollOutcome = { ok: true; results: VTONResults } | { ok: false };

export const FIRST_ATTEMPT: AttemptStage = {
  kind: 'attempt',
  attempts: 1,
  waitMs: POLLING.firstWaitMs,
};

export const FIRST_POLL: PollCommand = { kind: 'fetch', stage: FIRST_ATTEMPT };

/**
 * After a results request: ready results hand over at once. Otherwise a regular attempt waits
 * its current wait, which grows only after an answer that was not ready, so a failing service
 * is asked again no later than a slow one; the final attempt gives up.
 */
export function afterPoll(stage: FetchStage, outcome: PollOutcome): PollCommand {
  if (outcome.ok && hasReadyResults(outcome.results)) {
    return { kind: 'handOver', results: outcome.results };
  }
  if (stage.kind === 'finalAttempt') return { kind: 'giveUp' };
  const waitMs = outcome.ok
    ? Math.min(stage.waitMs * POLLING.growth, POLLING.longestWaitMs)
    : stage.waitMs;
  return { kind: 'wait', ms: stage.waitMs, stage: { ...stage, waitMs } };
}

/** After a wait: the next attempt while attempts remain, then the long pause, then the last try. */
export function afterWait(stage: WaitStage): PollCommand {
  if (stage.kind === 'finalPause') return { kind: 'fetch', stage: { kind: 'finalAttempt' } };
  if (stage.attempts < POLLING.attempts) {
    return { kind: 'fetch', stage: { ...stage, attempts: stage.attempts + 1 } };
  }
  return { kind: 'wait', ms: POLLING.finalPauseMs, stage: { kind: 'finalPause' } };
}

const NOTHING_READY: PollOutcome = { ok: true, results: { count: 0, jobs: [] } };

/**
 * After a start of the jobs refused because the photo is not ready yet: the wait before the
 * next start and its stage, on the polling schedule, or null once its attempts are used up.
 */
export function nextStartAttempt(stage: AttemptStage): { ms: number; stage: AttemptStage } | null {
  const wait = afterPoll(stage, NOTHING_READY);
  if (wait.kind !== 'wait') return null;
  const next = afterWait(wait.stage);
  return next.kind === 'fetch' && next.stage.kind === 'attempt'
    ? { ms: wait.ms, stage: next.stage }
    : null;
}

/** Everything the feed needs to show the first try-on picture at once. */
export function handOverParams(
  likedProductIds: number[],
  vtonJobs: unknown,
  results: VTONResults,
  recommendations: ProductSummary[],
): FeedHandOver {
  const first = results.jobs?.[0];
  const jobId = first?.job_id;
  return {
    likedProductIds,
    vtonJobs,
    firstVTONResultGarmentId: first?.garment_id,
    firstVTONResultJobId:
      typeof jobId === 'number' || typeof jobId === 'string' ? jobId : undefined,
    recommendations,
  };
}
