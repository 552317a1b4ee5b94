/*
 * Holds the liked tab's texts and the pure rules that move its view from one state to the next. A
 * list left without products becomes the empty view, whether it loaded that way or lost its last
 * one.
 */
import type { LikedProduct } from '../../services/shopperApi';

export const LIKED_TEXTS = {
  tabs: { looks: 'Looks', liked: 'Liked' },
  loading: 'Loading what you liked...',
  empty: 'Nothing liked yet',
  emptyDetail: 'Products you like on the feed or in details show here.',
  failed: 'Failed to fetch your liked products',
  unlike: (name: string) => `Unlike ${name}`,
  unlikeFailed: 'Your like could not be removed. Please try again.',
} as const;

export type MyLooksTab = 'looks' | 'liked';

export type LikedView =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'empty' }
  | { kind: 'list'; products: readonly LikedProduct[] };

export type LikedEvent =
  | { type: 'loadStarted' }
  | { type: 'loaded'; products: readonly LikedProduct[] }
  | { type: 'failed'; message: string }
  /** Unliked here: the product leaves the list at once. */
  | { type: 'removed'; id: string };

export function likedReducer(view: LikedView, event: LikedEvent): LikedView {
  switch (event.type) {
    // Drops any list on show, so a new load goes back to the waiting view.
    case 'loadStarted':
      return { kind: 'loading' };
    case 'loaded':
      return event.products.length > 0
        ? { kind: 'list', products: event.products }
        : { kind: 'empty' };
    case 'failed':
      return { kind: 'failed', message: event.message };
    case 'removed': {
      // With no list on show there is nothing to remove, and the same view object comes back.
      if (view.kind !== 'list') return view;
      // Removing 1 from products 1 and 2 leaves 2; removing 2 next gives the empty view. An id not
      // in the list removes nothing.
      const products = view.products.filter((liked) => liked.product.id !== event.id);
      return products.length > 0 ? { kind: 'list', products } : { kind: 'empty' };
    }
  }
}
