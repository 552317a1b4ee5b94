/*
 * Checks the liked list's reducer one step at a time: each row gives a starting view, one event
 * and the view that must follow.
 */
import type { LikedProduct } from '../../services/shopperApi';
import { likedReducer, type LikedEvent, type LikedView } from './likedProducts';

/**
 * Name and picture follow from the id, so liked('1') is P1 with /p/1.png, and rows need only list
 * ids.
 */
const liked = (id: string): LikedProduct => ({
  product: { id, name: `P${id}`, imageUrl: `/p/${id}.png` },
  hasTryOn: false,
});
const list = (...ids: string[]): LikedView => ({ kind: 'list', products: ids.map(liked) });

// The two removal rows differ in what remains: one product keeps the list, none turns it into the
// empty view.
test.each<[string, LikedView, LikedEvent, LikedView]>([
  ['a list', { kind: 'loading' }, { type: 'loaded', products: [liked('1')] }, list('1')],
  ['nothing liked', { kind: 'loading' }, { type: 'loaded', products: [] }, { kind: 'empty' }],
  ['an unlike leaves the list', list('1', '2'), { type: 'removed', id: '1' }, list('2')],
  ['the last unlike empties it', list('2'), { type: 'removed', id: '2' }, { kind: 'empty' }],
  [
    'a failure says why',
    list('1'),
    { type: 'failed', message: 'Not available on this service' },
    { kind: 'failed', message: 'Not available on this service' },
  ],
  ['a new load starts over', list('1'), { type: 'loadStarted' }, { kind: 'loading' }],
])('%s', (_case, view, event, next) => {
  expect(likedReducer(view, event)).toEqual(next);
});
