/*
 * Exercises the plain functions behind the product page, from the gallery's pictures and the lines
 * under it to the page arithmetic of its pager. Nothing is rendered: a case hands over a record, a
 * string or a few numbers and compares what comes back. The three fixtures at the top serve the
 * try-on picture group, and the later groups write their input inline. No case changes a shared
 * value, so the order of the tests does not matter.
 */
import type { ProductDetailsRecord, ProductImage } from '../../services/productApi';
import {
  attributeRows,
  brandLabel,
  descriptionContent,
  informationLines,
  pageAtOffset,
  restingPage,
  steppedPage,
  withTryOnPictureFirst,
  type InformationLine,
} from './productDetails';

const TRY_ON = 'data:image/png;base64,AAAA';
/**
 * A fixed UTC moment with milliseconds, so `toISOString` gives the same text in whatever time zone
 * the tests run.
 */
const LOADED_AT = new Date('2024-05-06T07:08:09.123Z');

/**
 * The order is also the digit before ".png" in the address, which the table below reads back to
 * tell pictures apart; that works for orders 0 to 9 only.
 */
const picture = (order: number): ProductImage => ({
  url: `http://localhost:8000/images/products/5/${order}.png`,
  filename: `${order}.png`,
  order,
  isThumbnail: order === 0,
  fileSize: 1000 + order,
  width: 600,
});

describe('the try-on picture in front', () => {
  test('goes before three product pictures, which count their order from 1', () => {
    const product = { name: 'Shirt', images: [picture(0), picture(1), picture(2)] };
    const { images } = withTryOnPictureFirst(product, TRY_ON, LOADED_AT);
    expect(images).toEqual([
      {
        url: TRY_ON,
        filename: 'vton_result.png',
        order: 0,
        isThumbnail: false,
        fileSize: 0,
        uploadedAt: '2024-05-06T07:08:09.123Z',
      },
      { ...picture(0), order: 1 },
      { ...picture(1), order: 2 },
      { ...picture(2), order: 3 },
    ]);
    // The pictures are renumbered on copies. Writing the new order into the product's own records
    // would make this 1 and change a record that others may hold.
    expect(product.images[0].order).toBe(0);
  });

  // Columns: the product's pictures, the try-on address, and the addresses expected in order,
  // shortened. With no try-on address the list is neither sorted nor renumbered, so order 1 stays
  // ahead of order 0.
  test.each<[string, ProductImage[] | undefined, string | undefined, string[]]>([
    ['a product without pictures gets the try-on picture alone', [], TRY_ON, [TRY_ON]],
    ['a record without a picture list likewise', undefined, TRY_ON, [TRY_ON]],
    ['no try-on picture keeps the service order', [picture(1), picture(0)], undefined, ['1', '0']],
    ['an empty address counts as none', [picture(0)], '', ['0']],
  ])('%s', (_case, images, vtonImageUrl, expected) => {
    const result = withTryOnPictureFirst({ images }, vtonImageUrl, LOADED_AT).images ?? [];
    // A product address shrinks to its digit: slice(-5, -4) of ".../5/1.png" is "1". The try-on
    // address is kept whole.
    expect(result.map(({ url }) => (url === TRY_ON ? TRY_ON : url.slice(-5, -4)))).toEqual(
      expected,
    );
  });

  test('a gallery that already starts with it stays unchanged', () => {
    const product = { images: [{ ...picture(0), url: TRY_ON }, picture(1)] };
    // `toBe` asks for the very same object, not an equal copy, so calling the function again on
    // its own result adds no second picture.
    expect(withTryOnPictureFirst(product, TRY_ON, LOADED_AT)).toBe(product);
  });
});

describe('the information lines', () => {
  // Shortens a line to its text, or to its kind when it has none. The description's text sits
  // inside `content`, so that line shows up as "description".
  const kinds = (product: ProductDetailsRecord) =>
    informationLines(product).map((line) => ('text' in line ? line.text : line.kind));

  // A missing name still gives a line, with empty text, so the name is at index 0 in every result.
  // An mrp of 0 drops the price while a rating of 0 stays, since the rating is only tested for
  // being a number. Material care keeps its tags, unlike the description.
  test.each<[string, ProductDetailsRecord, string[]]>([
    ['only the name, always', {}, ['']],
    [
      'every line, in order',
      {
        name: 'Shirt',
        mrp: 1299,
        baseColour: 'Navy',
        ratings: 4,
        sizes: ['S', 'M'],
        description: 'Soft',
        materialCare: 'Cotton <b>wash cold</b>',
        attributes: { fit: 'slim' },
      },
      [
        'Shirt',
        '₹1,299',
        'Color: Navy',
        'Rating: 4.0',
        'sizes',
        'description',
        'Cotton <b>wash cold</b>',
        'attributes',
      ],
    ],
    [
      'empty or zero values show no line; a rating of 0 does',
      { name: 'Cap', mrp: 0, baseColour: '', ratings: 0, sizes: [], description: '' },
      ['Cap', 'Rating: 0.0'],
    ],
    ['no attributes, no line', { name: 'Cap', materialCare: '', attributes: {} }, ['Cap']],
    ['a rating keeps one decimal', { name: 'Cap', ratings: 3.96 }, ['Cap', 'Rating: 4.0']],
  ])('%s', (_case, product, expected) => {
    expect(kinds(product)).toEqual(expected);
  });

  test.each([
    ['the offered price, the full one struck through', 899, 846, '₹846', '₹899'],
    ['the full price alone from a service without an offer', 899, undefined, '₹899', null],
  ])('%s', (_case, mrp, offerPrice, text, fullText) => {
    const numbers = new Intl.NumberFormat('en-IN');
    // The price follows the name, hence index 1. The number format is passed in to fix the digit
    // grouping, and `toMatchObject` leaves the spoken text out of the comparison.
    expect(informationLines({ mrp, offerPrice }, numbers)[1]).toMatchObject({ text, fullText });
  });

  test('sizes keep their order and the description follows its rule', () => {
    const lines = informationLines({ sizes: ['XL', 'S'], description: '<p> Soft </p>' });
    expect(lines.slice(1)).toEqual<InformationLine[]>([
      { kind: 'sizes', sizes: ['XL', 'S'] },
      { kind: 'description', content: { kind: 'paragraph', text: 'Soft' } },
    ]);
  });
});

describe('the description', () => {
  // Two steps decide the outcome: the text must contain a lower-case "<li", and only then are
  // items matched in either case. So "<LI>Two" counts after a lower-case item, while an all
  // upper-case list becomes one paragraph, its items run together because tags are replaced by
  // nothing.
  test.each([
    [
      'list items with tags inside become bullets',
      '<ul><li class="a"><b>Soft</b> cotton</li>\n<li> Slim <i>fit</i> </li></ul>',
      { kind: 'list', items: ['Soft cotton', 'Slim fit'] },
    ],
    [
      'closing tags in either case; empty items are dropped',
      '<ul><li>One</LI><li><br/></li><LI>Two</li></ul>',
      { kind: 'list', items: ['One', 'Two'] },
    ],
    [
      'an item holding a line break is skipped',
      '<li>Line\nbreak</li><li>Kept</li>',
      { kind: 'list', items: ['Kept'] },
    ],
    [
      'upper-case list tags only: one paragraph',
      '<UL><LI>Soft</LI><LI>Slim</LI></UL>',
      { kind: 'paragraph', text: 'SoftSlim' },
    ],
    [
      'no item left: one paragraph',
      '<li></li> Plain <b>text</b>',
      { kind: 'paragraph', text: 'Plain text' },
    ],
    [
      'no markup: trimmed',
      '  Soft cotton shirt \n',
      { kind: 'paragraph', text: 'Soft cotton shirt' },
    ],
    [
      'a tag across lines is removed; references stay as written',
      '<p\nclass="x">Tom &amp; Jerry</p><script>alert(1)</script>',
      { kind: 'paragraph', text: 'Tom &amp; Jerryalert(1)' },
    ],
  ])('%s', (_case, description, expected) => {
    expect(descriptionContent(description)).toEqual(expected);
  });
});

// The null inside the list tells the item-by-item conversion from a plain `join`, which would
// write it as empty: "cotton,3," instead of "cotton,3,null".
test('attribute rows keep the response order and write every value as text', () => {
  expect(
    attributeRows({
      sleeve_length: 'Long Sleeves',
      neck: 'round neck',
      pack_of: 2,
      ratio: 0.5,
      tags: ['cotton', 3, null],
      is_new: false,
      pattern_detail: null,
      fit: { kind: 'slim' },
    }),
  ).toEqual([
    { label: 'Sleeve Length:', value: 'Long Sleeves' },
    { label: 'Neck:', value: 'round neck' },
    { label: 'Pack Of:', value: '2' },
    { label: 'Ratio:', value: '0.5' },
    { label: 'Tags:', value: 'cotton,3,null' },
    { label: 'Is New:', value: 'false' },
    { label: 'Pattern Detail:', value: 'null' },
    { label: 'Fit:', value: '{"kind":"slim"}' },
  ]);
});

// A brand without a name gives an empty label, and a missing brand gives null; callers can tell
// the two apart.
test.each<[ProductDetailsRecord, string | null]>([
  [{ brand: { name: 'Northwind' } }, 'NORTHWIND'],
  [{ brand: {} }, ''],
  [{}, null],
])('the brand box of %o reads %j', (product, expected) => {
  expect(brandLabel(product)).toBe(expected);
});

describe('gallery paging', () => {
  // Half a page is 195, so 194 rounds down and 196 up. 5000 / 390 rounds to 13 and is held at the
  // last page, 3.
  test.each([
    [0, 0],
    [194, 0],
    [196, 1],
    [1170, 3],
    [5000, 3],
    [-50, 0],
  ])('offset %d of 390-wide pages shows page %d of 4', (offset, page) => {
    expect(pageAtOffset(offset, 390, 4)).toBe(page);
  });

  // Less than one unit from a page's place counts as resting: 780.4 is 0.4 past page 2. 700 is
  // also nearest to page 2 but 80 short of it, so the answer is null.
  test.each([
    [780, 2],
    [780.4, 2],
    [700, null],
  ])('a scroll that stops at %d rests on %p', (offset, page) => {
    expect(restingPage(offset, 390, 4)).toBe(page);
  });

  test.each<[number, -1 | 1, number]>([
    [0, -1, 0],
    [0, 1, 1],
    [3, 1, 3],
    [2, -1, 1],
  ])('from page %d a step of %d lands on %d of 4', (current, step, page) => {
    expect(steppedPage(current, step, 4)).toBe(page);
  });
});
