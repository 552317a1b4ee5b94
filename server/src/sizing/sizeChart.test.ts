/*
 * Tests the size chart in two ways: general rules walked over the generated catalogue, and fixed
 * bodies with known answers. The first group checks that advice never shrinks as a body grows, and
 * that it stays within the product's own sizes.
 */
import { generateCatalogue } from '../catalogue/generateCatalogue';
import type { Subcategory } from '../catalogue/vocabulary';
import { advisedSize, sizesInOrder, type BodyGender } from './sizeChart';

const HEIGHTS = [145, 155, 165, 175, 185, 195, 205];
const WEIGHTS = [38, 48, 58, 68, 78, 88, 98, 110, 125, 140];
const GENDERS: BodyGender[] = ['Male', 'Female'];
const catalogue = generateCatalogue();
const SUBCATEGORIES: Subcategory[] = ['Topwear', 'Outerwear', 'Bottomwear', 'Dress'];

// One product of each size list per subcategory, so every chart and every clamp is walked.
const samples = SUBCATEGORIES.flatMap((subcategory) => {
  // A fresh set for each subcategory, so a size list shared by two subcategories is sampled in
  // both and read by each one's girth.
  const seen = new Set<string>();
  return catalogue.filter((product) => {
    const key = product.sizes.join();
    if (product.subcategory !== subcategory || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
});

describe('the size chart', () => {
  it.each(samples.map((product) => [product.subcategory, product.sizes.join(' '), product]))(
    '%s in %s: a taller or heavier body never gets a smaller size',
    (_subcategory, _sizes, product) => {
      for (const gender of GENDERS) {
        // The position of the advised size in the ordered list. No advice means that list is
        // empty, so the rank is -1 and the check for at least 0 fails.
        const rank = (heightCm: number, weightKg: number) =>
          sizesInOrder(product.sizes).indexOf(
            advisedSize(product, { gender, heightCm, weightKg }) ?? '',
          );
        for (const [h, heightCm] of HEIGHTS.entries()) {
          for (const [w, weightKg] of WEIGHTS.entries()) {
            const here = rank(heightCm, weightKg);
            expect(here).toBeGreaterThanOrEqual(0);
            // Comparing each body with its next shorter and next lighter neighbour is enough: the
            // order then holds across the whole grid.
            if (h > 0) expect(here).toBeGreaterThanOrEqual(rank(HEIGHTS[h - 1], weightKg));
            if (w > 0) expect(here).toBeGreaterThanOrEqual(rank(heightCm, WEIGHTS[w - 1]));
          }
        }
      }
    },
  );

  it('always advises one of the product’s own sizes, and spans small to large bodies', () => {
    for (const product of catalogue) {
      const small = advisedSize(product, { gender: 'Female', heightCm: 150, weightKg: 42 });
      const large = advisedSize(product, { gender: 'Male', heightCm: 195, weightKg: 130 });
      expect(product.sizes).toContain(small);
      expect(product.sizes).toContain(large);
      const order = sizesInOrder(product.sizes);
      // Strictly greater, so a product with a single size would fail here. The casts are only for
      // the types, since `toContain` has already failed on a null.
      expect(order.indexOf(large as string)).toBeGreaterThan(order.indexOf(small as string));
    }
  });

  // The first row sits on a bound: 45 + 0.5 × 75 + 0.1 × 175 = 100 cm of chest, and M admits up to
  // and including 100. The third has a waist of 20 + 56.25 + 8.75 = 85 cm, over size 32 (81.28 cm)
  // but within 34 (86.36 cm).
  it.each([
    // A typical man and woman get the middle of the chart.
    ['Male', 175, 75, ['XS', 'S', 'M', 'L', 'XL', 'XXL'], 'Topwear', 'M'],
    ['Female', 165, 60, ['XS', 'S', 'M', 'L', 'XL', 'XXL'], 'Topwear', 'M'],
    ['Male', 175, 75, ['28', '30', '32', '34', '36', '38'], 'Bottomwear', '34'],
    // A body past the product's largest size gets its largest, one below its smallest the smallest.
    ['Male', 195, 140, ['S', 'M', 'L'], 'Topwear', 'L'],
    ['Female', 150, 40, ['30', '32', '34'], 'Bottomwear', '30'],
  ] as const)(
    '%s %i cm %i kg in %j (%s) takes %s',
    (gender, heightCm, weightKg, sizes, sub, size) => {
      expect(
        advisedSize({ sizes: [...sizes], subcategory: sub }, { gender, heightCm, weightKg }),
      ).toBe(size);
    },
  );
});
