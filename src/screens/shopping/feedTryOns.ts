import { readLeadingInteger } from '../numberReaders';
import type { FeedCard } from './feedCard';

/** The feed dresses the page in view and this many pages after it. */
export const PAGES_AHEAD = 2;

/** The try-ons the feed waits for, and the ones it has asked for or been handed. */
export interface FeedTryOns {
  /** Garments whose try-on the feed asked for, or look generation started: never asked again. */
  asked: ReadonlySet<number>;
  /** Garments whose try-on is on its way and not on its card yet. */
  pending: ReadonlySet<number>;
  /** Each new batch of pending try-ons starts the results schedule afresh. */
  batches: number;
  /** The shopper stopped the generation of looks: nothing more is asked for this photo. */
  halted: boolean;
}

export const NO_TRY_ONS: FeedTryOns = {
  asked: new Set(),
  pending: new Set(),
  batches: 0,
  halted: false,
};

const isInline = (picture: string) => picture.startsWith('data:');

/** The garment a card shows, when its id reads as one. */
export function garmentOf(card: FeedCard): number | null {
  const id = readLeadingInteger(card.product.id);
  return id !== null && id > 0 ? id : null;
}

/**
 * The try-ons to ask for when the shopper is at `currentIndex`: the page in view and the next
 * two, in page order, each garment once, leaving out those asked before and cards that already
 * show a try-on.
 */
export function garmentsToAsk(
  cards: readonly FeedCard[],
  currentIndex: number,
  tryOns: FeedTryOns,
): number[] {
  if (tryOns.halted) return [];
  const garments: number[] = [];
  for (const card of cards.slice(currentIndex, currentIndex + PAGES_AHEAD + 1)) {
    const garment = garmentOf(card);
    if (garment === null || isInline(card.heroImage)) continue;
    if (tryOns.asked.has(garment) || garments.includes(garment)) continue;
    garments.push(garment);
  }
  return garments;
}

/** Garments now on their way; those whose cards already show a try-on are not waited for. */
export function awaiting(
  tryOns: FeedTryOns,
  garments: readonly number[],
  cards: readonly FeedCard[],
): FeedTryOns {
  const dressed = new Set(
    cards.flatMap((card) => (isInline(card.heroImage) ? [garmentOf(card)] : [])),
  );
  const fresh = garments.filter((garment) => !dressed.has(garment));
  return {
    ...tryOns,
    asked: new Set([...tryOns.asked, ...garments]),
    pending: new Set([...tryOns.pending, ...fresh]),
    batches: fresh.length > 0 ? tryOns.batches + 1 : tryOns.batches,
  };
}

/** Garments the feed will ask for itself, or that another start is under way for. */
export function reserving(tryOns: FeedTryOns, garments: readonly number[]): FeedTryOns {
  return { ...tryOns, asked: new Set([...tryOns.asked, ...garments]) };
}

/** A garment no longer waited for: its picture arrived, or its job was refused. */
export function settling(tryOns: FeedTryOns, garment: number, mayAskAgain: boolean): FeedTryOns {
  if (!tryOns.pending.has(garment) && !(mayAskAgain && tryOns.asked.has(garment))) return tryOns;
  const pending = new Set(tryOns.pending);
  pending.delete(garment);
  const asked = new Set(tryOns.asked);
  if (mayAskAgain) asked.delete(garment);
  return { ...tryOns, pending, asked };
}

/** The card shows a try-on that is on its way. */
export function isDressing(card: FeedCard, pending: ReadonlySet<number>): boolean {
  const garment = garmentOf(card);
  return garment !== null && pending.has(garment) && !isInline(card.heroImage);
}

export type ResultStep =
  { kind: 'pass' } | { kind: 'fetch'; garmentId: number; index: number; cardId: string };

/** What one listed result asks for: the picture for the first card of its garment without one. */
export function resultStep(garmentId: number, cards: readonly FeedCard[]): ResultStep {
  const index = cards.findIndex((card) => garmentOf(card) === garmentId);
  if (index < 0 || isInline(cards[index].heroImage)) return { kind: 'pass' };
  return { kind: 'fetch', garmentId, index, cardId: cards[index].id };
}
