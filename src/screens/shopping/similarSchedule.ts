import type { FeedCard } from './feedCard';
import { validProductId } from './feedPage';
import type { FeedState } from './feedState';

/** How many similar products one card asks for. */
export const SIMILAR_COUNT = 4;
/** The first page's own call, a moment after the load commits. */
export const FIRST_PAGE_DELAY_MS = 50;
/** The k-th card after the one in view is asked for after k steps, the k-th before 100 ms later. */
export const STAGGER_MS = 400;
export const BEFORE_EXTRA_MS = 100;
/** How many cards on each side of the one in view are filled in. */
export const NEIGHBOUR_REACH = 3;

export interface ScheduledLoad {
  cardId: string;
  delayMs: number;
}

const needsOutfits = (card: FeedCard | undefined): card is FeedCard =>
  card !== undefined && card.outfitsGarments.length === 0;

/** The first card's call after the load, when the first page is in view and still empty. */
export function firstPageLoad(
  cards: readonly FeedCard[],
  currentIndex: number,
  feedReady: boolean,
): string | null {
  return feedReady && currentIndex === 0 && needsOutfits(cards[0]) ? cards[0].id : null;
}

/**
 * The calls around the page in view, nearest first: the page itself at once, then one step
 * further out on each side per 400 ms, the card after ahead of the card before.
 */
export function similarSchedule(
  cards: readonly FeedCard[],
  currentIndex: number,
  feedReady: boolean,
): ScheduledLoad[] {
  if (currentIndex < 0 || currentIndex >= cards.length) return [];
  const loads: ScheduledLoad[] = [];
  const inView = cards[currentIndex];
  if (needsOutfits(inView) && (currentIndex !== 0 || feedReady)) {
    loads.push({ cardId: inView.id, delayMs: 0 });
  }
  for (let k = 1; k <= NEIGHBOUR_REACH; k += 1) {
    const after = cards[currentIndex + k];
    const before = cards[currentIndex - k];
    if (needsOutfits(after)) loads.push({ cardId: after.id, delayMs: STAGGER_MS * k });
    if (needsOutfits(before)) {
      loads.push({ cardId: before.id, delayMs: STAGGER_MS * k + BEFORE_EXTRA_MS });
    }
  }
  return loads;
}

/**
 * The product whose similar products a call for `cardId` fetches, or null when the call has
 * nothing to do: a load for that id is under way, no card has it, its first card already shows
 * some, or its product has no id the service knows.
 */
export function outfitsToLoad(state: FeedState, cardId: string): number | null {
  if (state.outfitLoading.has(cardId)) return null;
  const card = state.cards.find((candidate) => candidate.id === cardId);
  if (!needsOutfits(card)) return null;
  return validProductId(card.product.id);
}

/** Stands for the cards shown, in order, whatever they hold: equal while only contents change. */
export function cardSetKey(cards: readonly FeedCard[]): string {
  return JSON.stringify(cards.map((card) => card.id));
}
