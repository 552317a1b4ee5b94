import type { UserId } from '../../services/requestArguments';
import { hasUserId } from '../../services/requestArguments';
import type { VTONJob } from '../../services/vtonApi';
import type { FeedCard } from './feedCard';
import { numericProductId } from './feedState';

export const POLL_START_MS = 5000;
export const POLL_INTERVAL_MS = 10000;
/** Try-on pictures put on cards in all, the first from look generation included. */
export const HERO_UPDATE_LIMIT = 3;

export interface PollingInputs {
  fromGeneration: boolean;
  currentIndex: number;
  loadedCount: number;
  userId: UserId | null | undefined;
  feedReady: boolean;
}

/** Polling runs only on the first page of a feed that look generation opened. */
export function canStartPolling(inputs: PollingInputs): boolean {
  return (
    inputs.fromGeneration &&
    inputs.currentIndex === 0 &&
    inputs.loadedCount > 0 &&
    hasUserId(inputs.userId) &&
    inputs.feedReady
  );
}

export interface PollingCounters {
  /** Garments whose card needs no more polling. */
  doneGarments: ReadonlySet<number>;
  heroUpdates: number;
}

export const NO_POLLING_YET: PollingCounters = { doneGarments: new Set(), heroUpdates: 0 };

/**
 * The counters a start of polling works with. The first garment's picture counts as one update
 * at every start, while the garments already done stay done.
 */
export function countersAtStart(
  counters: PollingCounters,
  firstGarmentId: number | undefined,
): PollingCounters {
  if (firstGarmentId === undefined) return counters;
  return {
    doneGarments: new Set(counters.doneGarments).add(firstGarmentId),
    heroUpdates: 1,
  };
}

export const hasReachedLimit = (counters: PollingCounters): boolean =>
  counters.heroUpdates >= HERO_UPDATE_LIMIT;

export function markDone(counters: PollingCounters, garmentId: number): PollingCounters {
  return { ...counters, doneGarments: new Set(counters.doneGarments).add(garmentId) };
}

export function countHeroUpdate(counters: PollingCounters, garmentId: number): PollingCounters {
  return {
    doneGarments: markDone(counters, garmentId).doneGarments,
    heroUpdates: counters.heroUpdates + 1,
  };
}

export type PollStep =
  | { kind: 'pass' }
  | { kind: 'markDone'; garmentId: number }
  | { kind: 'fetch'; garmentId: number; index: number; cardId: string };

/** What one listed result asks for: nothing, marking its garment done, or its picture. */
export function pollStep(
  job: VTONJob,
  counters: PollingCounters,
  cards: readonly FeedCard[],
): PollStep {
  const garmentId = job.garment_id;
  if (counters.doneGarments.has(garmentId)) return { kind: 'pass' };
  const index = cards.findIndex((card) => numericProductId(card.product.id) === garmentId);
  if (index < 0) return { kind: 'pass' };
  if (cards[index].heroImage.startsWith('data:')) return { kind: 'markDone', garmentId };
  return { kind: 'fetch', garmentId, index, cardId: cards[index].id };
}
