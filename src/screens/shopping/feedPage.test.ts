/*
 * Pins the pure rules behind a feed page: prices, rating stars, ids read from text, picture keys
 * and file names, the places of similar products, and when a page may skip a redraw. The functions
 * take plain values and the clock is passed in as a number, so nothing is mocked. Most rules are
 * tables whose row values also fill the test's title.
 */
import type { ProductSummary } from '../../services/productSummary';
import type { FeedCard } from './feedCard';
import {
  arePageInputsEqual,
  calculateDiscountPrice,
  footPictureKey,
  heroPictureKey,
  ratingLine,
  pagePrice,
  savedPicture,
  savedPictureName,
  shownPrice,
  similarProductPlaces,
  validProductId,
  type PageInputs,
} from './feedPage';

/**
 * `extra` is spread last, so a test can add optional fields or override the made-up name and
 * picture.
 */
const product = (id: string, extra: Partial<ProductSummary> = {}): ProductSummary => ({
  id,
  name: `Product ${id}`,
  imageUrl: `http://localhost:8000/pictures/${id}.jpg`,
  ...extra,
});

// Without an offer the cut is the floor of 6 %: 1999 * 0.06 is 119.94, so 119 comes off and 1880
// is left. A price of 0 or none gives the fixed fallback pair, which is not worked out from a
// percentage.
test.each([
  [100, undefined, { original: 100, discounted: 94 }],
  [100.5, undefined, { original: 100.5, discounted: 94.5 }],
  [1999, undefined, { original: 1999, discounted: 1880 }],
  [0, undefined, { original: 2590, discounted: 2441 }],
  [undefined, undefined, { original: 2590, discounted: 2441 }],
  // The catalogue's offered price, whatever share it takes off, is what the card shows.
  [899, 800, { original: 899, discounted: 800 }],
  [899, 899, { original: 899, discounted: 899 }],
])('mrp %p with the offer %p is shown as %p', (mrp, offer, price) => {
  expect(calculateDiscountPrice(mrp, offer)).toEqual(price);
});

// The expected text for 1299 is built with `toLocaleString` because digit grouping depends on the
// locale the tests run in; 846 has no group to separate. An offer without a full price counts as
// no price.
test.each([
  [1299, undefined, { price: 1299, fullPrice: null }, `₹${(1299).toLocaleString()}`],
  [899, 846, { price: 846, fullPrice: 899 }, '₹846'],
  [0, 846, null, null],
  [undefined, undefined, null, null],
])('mrp %p with the offer %p shows as %p, in a list as %p', (mrp, offerPrice, onPage, listed) => {
  expect(pagePrice({ mrp, offerPrice })).toEqual(onPage);
  expect(shownPrice({ mrp, offerPrice })).toBe(listed);
});

// A star is gold when its number is at most the whole part: 3.7 floors to 3, so the fourth star
// stays unlit. A rating of 0 still counts as rated and reads "0.0".
test.each([
  [3.7, [true, true, true, false, false], '3.7'],
  [0, [false, false, false, false, false], '0.0'],
  [5, [true, true, true, true, true], '5.0'],
])('rating %p lights %p and reads %p', (ratings, goldStars, text) => {
  expect(ratingLine(ratings)).toEqual({ goldStars, text });
});

test('an unrated product shows no stars', () => {
  expect(ratingLine(undefined)).toBeNull();
});

// Digits must open the text, after optional spaces, so "feed-3" gives null although it holds a
// number. "0" parses but is refused as an id.
test.each([
  ['12', 12],
  ['12abc', 12],
  [' 7', 7],
  ['0', null],
  ['feed-3', null],
  ['recommendation-1', null],
])('product id %p presses as %p', (id, expected) => {
  expect(validProductId(id)).toBe(expected);
});

// The time enters the name only when there is no product id.
test.each([
  [42, 'lorvane_product_42'],
  [null, 'lorvane_image_1700000000000'],
])('a hero of product %p is saved as %p', (productId, name) => {
  expect(savedPictureName(productId, 1_700_000_000_000)).toBe(name);
});

// For the gallery the look flag changes nothing; for a download it picks both the word in the file
// name and the message. The 5 is the time passed in, used where the id is null.
test.each([
  ['gallery', 42, true, 'lorvane_product_42', 'Image saved to gallery successfully!'],
  ['gallery', null, false, 'lorvane_image_5', 'Image saved to gallery successfully!'],
  ['download', 42, true, 'vemmo_look_42', 'Your look was downloaded.'],
  ['download', 42, false, 'vemmo_picture_42', 'The picture was downloaded.'],
  ['download', null, true, 'vemmo_look_5', 'Your look was downloaded.'],
] as const)(
  'saved to the %s, product %p (a look: %p) is %p: %p',
  (saving, id, isLook, fileName, message) => {
    expect(savedPicture(id, isLook, 5, saving)).toEqual({ fileName, message });
  },
);

test('inline pictures are told apart by the product, their length and a stretch of data', () => {
  // The 22 characters of the prefix come first: positions 100 to 149 hold 22 As and 28 Bs.
  const picture = `data:image/png;base64,${'A'.repeat(100)}${'B'.repeat(50)}C`;
  // The whole text is 22 + 100 + 50 + 1 = 173 characters long, and that length is the middle part
  // of the key.
  expect(heroPictureKey('7', picture)).toBe(
    `7-${picture.length}-${'A'.repeat(22)}${'B'.repeat(28)}`,
  );
  expect(footPictureKey('7', undefined)).toBe('vton-bottom-7');
  expect(footPictureKey('7', product('31'))).toBe('bottom-garment-31');
});

test('three similar products fill the foot card, the large card and one small card', () => {
  const [first, second, third] = [product('1'), product('2'), product('3')];
  // The large and small places are filled by position, so the third product is the only small one
  // here; a fourth would join it.
  expect(similarProductPlaces([first, second, third])).toEqual({
    foot: first,
    large: second,
    small: [third],
  });
});

describe('a page redraws only when what it shows changes', () => {
  const card: FeedCard = {
    id: '5',
    heroImage: 'http://localhost:8000/pictures/5.jpg',
    product: product('5', { ratings: 4.1, mrp: 999 }),
    outfitsGarments: [product('8'), product('9')],
  };
  // Each row below differs from this base in one respect, so a failing row points to the input
  // that the comparison handles wrongly.
  const base: PageInputs = {
    item: card,
    isLoadingOutfits: false,
    isDressing: false,
    screenWidth: 390,
  };
  const withItem = (item: Partial<FeedCard>): PageInputs => ({
    ...base,
    item: { ...card, ...item },
  });

  // The third value is the comparison's result: true means the redraw is skipped. Similar products
  // are compared by id and position only, which is why a renamed one passes as unchanged while a
  // swapped pair does not.
  test.each<[string, PageInputs, boolean]>([
    ['a copy of the same card', withItem({}), true],
    [
      'similar products with the same ids',
      withItem({ outfitsGarments: [product('8'), product('9', { name: 'Renamed' })] }),
      true,
    ],
    [
      'a new rating, price or name',
      withItem({ product: { ...card.product, ratings: 2, mrp: 5, name: 'x' } }),
      true,
    ],
    ['another card id', withItem({ id: '6' }), false],
    ['its try-on now on its way', { ...base, isDressing: true }, false],
    ['a try-on hero', withItem({ heroImage: 'data:image/png;base64,AAAA' }), false],
    [
      'another product picture',
      withItem({ product: { ...card.product, imageUrl: 'http://x/y.jpg' } }),
      false,
    ],
    [
      'similar products in another order',
      withItem({ outfitsGarments: [product('9'), product('8')] }),
      false,
    ],
    [
      'one more similar product',
      withItem({ outfitsGarments: [product('8'), product('9'), product('10')] }),
      false,
    ],
    ['similar products start loading', { ...base, isLoadingOutfits: true }, false],
    ['a wider window', { ...base, screenWidth: 480 }, false],
  ])('%s: unchanged is %p', (_, next, unchanged) => {
    expect(arePageInputsEqual(base, next)).toBe(unchanged);
  });

  // `withItem` makes a new array each time, so this holds by content and not by reference.
  test('two empty similar-product lists are the same', () => {
    const empty = withItem({ outfitsGarments: [] });
    expect(arePageInputsEqual(empty, withItem({ outfitsGarments: [] }))).toBe(true);
  });
});
