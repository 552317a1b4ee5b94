/*
 * Models the looks page as a view plus a refreshing flag, moved by a pure reducer. A load begins
 * with one of the two start events and ends with loaded or failed, and both endings clear the
 * flag. The reducer cannot tell a late answer from a current one, so the caller must drop answers
 * of superseded loads before dispatching.
 */
import type { Look } from '../../services/looksApi';

export type MyLooksView =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'empty' }
  | { kind: 'looks'; looks: readonly Look[] };

export interface MyLooksState {
  view: MyLooksView;
  refreshing: boolean;
}

export type MyLooksEvent =
  | { type: 'loadStarted' }
  | { type: 'refreshStarted' }
  | { type: 'loaded'; looks: readonly Look[] }
  | { type: 'failed'; message: string };

export const MY_LOOKS_TEXTS = {
  title: 'My Looks',
  loading: 'Loading your looks...',
  empty: 'No looks yet',
  emptyDetail: 'Your try-on looks will show here as soon as they are ready.',
  toFeed: 'Go to your feed',
  retry: 'Try again',
  refresh: 'Refresh',
  liked: 'Liked',
  failed: 'Failed to fetch your looks',
} as const;

export const INITIAL_MY_LOOKS: MyLooksState = { view: { kind: 'loading' }, refreshing: false };

/** A refresh keeps the grid in view while it runs; a failed refresh shows its failure. */
export function myLooksReducer(state: MyLooksState, event: MyLooksEvent): MyLooksState {
  switch (event.type) {
    case 'loadStarted':
      return { view: { kind: 'loading' }, refreshing: false };
    case 'refreshStarted':
      // The same holds from the failed or empty view: it stays up until the answer comes.
      return { ...state, refreshing: true };
    case 'loaded':
      // An empty list becomes its own view, so the 'looks' view set here holds at least one look.
      return {
        view: event.looks.length > 0 ? { kind: 'looks', looks: event.looks } : { kind: 'empty' },
        refreshing: false,
      };
    case 'failed':
      return { view: { kind: 'failed', message: event.message }, refreshing: false };
  }
}

/** What a screen reader says for one look. */
export function lookLabel(look: Look, price: string | null): string {
  // Missing parts drop out before the join, so no stray comma is read: a liked look without a
  // price gives "Coat, Liked".
  return [look.product.name, price, look.liked ? MY_LOOKS_TEXTS.liked : null]
    .filter(Boolean)
    .join(', ');
}
