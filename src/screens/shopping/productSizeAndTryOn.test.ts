/*
 * Covers the rules that link a product's size to its try-on: which size is shown chosen, how the
 * shop's address carries it, and when another try-on is offered. The rest follows a try-on through
 * its job id, its finished result, its place in the gallery and the message after a failure.
 */
import type { ProductDetailsRecord } from '../../services/productApi';
import { tryOnPicture } from './productDetails';
import { chosenSize, shopAddressWithSize } from './productSize';
import { PHOTO_NOT_READY_MESSAGE } from '../../services/vtonApi';
import {
  TRY_ON_TEXTS,
  tryOnFailed,
  isJobFinished,
  jobIdOf,
  tryOnButtonText,
  withNewTryOnFirst,
} from './productTryOn';

/**
 * Leaves out XXL and XS, which the table below uses as a kept and an advised size the product
 * lacks.
 */
const SIZES = ['S', 'M', 'L'];

test.each<[string | null, string | null, string | null]>([
  // The shopper's own choice wins while the product has it; else the advice; else none.
  ['L', 'M', 'L'],
  [null, 'M', 'M'],
  ['XXL', 'M', 'M'],
  [null, 'XS', null],
  [null, null, null],
])('kept %s, advised %s: %s is chosen', (kept, advised, chosen) => {
  expect(chosenSize(SIZES, kept, advised)).toBe(chosen);
});

// The size goes before the "#" part, joined by "&" when the address already has a query, and is
// percent-encoded.
test.each([
  ['http://x/shop/products/3', 'M', 'http://x/shop/products/3?size=M'],
  ['http://x/shop/products/3?ref=a#top', 'XL', 'http://x/shop/products/3?ref=a&size=XL#top'],
  ['http://x/shop/products/3', '32 W', 'http://x/shop/products/3?size=32%20W'],
  ['http://x/shop/products/3', null, 'http://x/shop/products/3'],
])('the shop page %s in %s is %s', (url, size, address) => {
  expect(shopAddressWithSize(url, size)).toBe(address);
});

// Null means no button. Before the first try-on the chosen size does not alter the label.
test.each<[boolean, string | null, string | null, string | null]>([
  [false, null, 'M', TRY_ON_TEXTS.button],
  [true, 'M', 'M', null],
  // Another size than the one tried on offers a try-on in it.
  [true, 'M', 'L', TRY_ON_TEXTS.inSize('L')],
  [true, null, null, null],
])('tried on %s in %s, %s chosen: %s', (hasTryOn, tried, chosen, label) => {
  expect(tryOnButtonText(hasTryOn, tried, chosen)).toBe(label);
});

test('a new try-on goes first in place of an earlier one, the product pictures renumbered', () => {
  const at = new Date('2027-01-04T00:00:00.000Z');
  const product = {
    images: [
      { url: 'p0', filename: 'a.png', order: 0 },
      { url: 'p1', filename: 'b.png', order: 1 },
    ],
  } as ProductDetailsRecord;
  const once = withNewTryOnFirst(product, 'data:one', at);
  expect(once.images?.map((image) => [image.url, image.order])).toEqual([
    ['data:one', 0],
    ['p0', 1],
    ['p1', 2],
  ]);
  // Starts from the first result. The earlier try-on is recognised by its filename, not its
  // address, so "data:one" is dropped although "data:two" differs from it.
  const twice = withNewTryOnFirst(once, 'data:two', at);
  expect(twice.images?.map((image) => image.url)).toEqual(['data:two', 'p0', 'p1']);
  expect(twice.images?.[0]).toEqual(tryOnPicture('data:two', at));
});

test('the job is watched by the id the service answered', () => {
  expect(jobIdOf({ success: true, job_id: 'j1' })).toBe('j1');
  expect(jobIdOf({ success: true })).toBeNull();
  // Jobs are matched by job id alone; the garment id is the same in both checks.
  expect(isJobFinished({ count: 1, jobs: [{ garment_id: 3, job_id: 'j1' }] }, 'j1')).toBe(true);
  // An earlier result of the same garment is not this job.
  expect(isJobFinished({ count: 1, jobs: [{ garment_id: 3, job_id: 'j0' }] }, 'j1')).toBe(false);
});

// Only the photo message is swapped for the page's own wording. Another message passes through
// unchanged, and an empty one gives the fallback.
test.each<[unknown, string]>([
  [new Error(PHOTO_NOT_READY_MESSAGE), TRY_ON_TEXTS.photoNotReady],
  [
    new Error('You already have 20 try-on looks on the way.'),
    'You already have 20 try-on looks on the way.',
  ],
  [new Error(''), TRY_ON_TEXTS.fallback],
])('a failed try-on says why: %s', (error, message) => {
  expect(tryOnFailed(error)).toEqual({ kind: 'failed', message });
});
