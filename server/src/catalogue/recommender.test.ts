/*
 * Checks the indexed recommender against a plain scan over the same generated catalogue, comparing
 * ordered lists of ids. Catalogue and queries come from seeded generators, so a failing case comes
 * back on the next run.
 */
import { createScanRecommender } from '../../test/scanRecommender';
import { catalogueOf } from './catalogue';
import { generateCatalogue } from './generateCatalogue';
import type { Product } from './product';
import { createRecommender } from './recommender';
import { seededRandom } from './seededRandom';
import { GENDERS } from './vocabulary';

/**
 * A null answer becomes undefined, so two recommenders that both answer null compare as equal.
 */
const ids = (products: readonly Product[] | null) => products?.map((product) => product.id);

// The index answers exactly what scoring every product answers, at today's size and at one
// where most trait groups hold many products.
describe.each([240, 6000])('the recommender over %d products', (size) => {
  const catalogue = catalogueOf(generateCatalogue(size));
  const indexed = createRecommender(catalogue);
  const scan = createScanRecommender(catalogue);
  const random = seededRandom(size);
  // Ids reach five past the last product and may repeat, so unknown and duplicate likes are
  // exercised too.
  const someIds = (count: number) => Array.from({ length: count }, () => random.int(1, size + 5));

  it.each(GENDERS)('spreads the representatives of %s as a scan does, at every count', (gender) => {
    // The 100 picks are asked for first, and each smaller count must then be their opening part.
    const spread = ids(scan.representatives(gender, 100));
    expect(ids(indexed.representatives(gender, 100))).toEqual(spread);
    for (const count of [1, 7, 20, 99]) {
      expect(ids(indexed.representatives(gender, count))).toEqual(spread?.slice(0, count));
    }
  });

  it('recommends, finds similar products and feeds as a scan does', () => {
    for (let round = 0; round < 40; round += 1) {
      const liked = someIds(1 + (round % 6));
      // At 240 products a gender has 120, so a count of 400 asks for more than exist.
      const count = [1, 3, 20, 50, 400][round % 5];
      const gender = round % 3 === 2 ? null : GENDERS[round % 2];
      expect(ids(indexed.personalised(liked, count))).toEqual(ids(scan.personalised(liked, count)));
      expect(ids(indexed.feed(liked, gender, count))).toEqual(ids(scan.feed(liked, gender, count)));
      expect(ids(indexed.feed([], gender, count))).toEqual(ids(scan.feed([], gender, count)));
      const product = catalogue.byId(liked[0]) ?? catalogue.all[0];
      expect(ids(indexed.similar(product, count))).toEqual(ids(scan.similar(product, count)));
    }
    // Ids run from 1 to size, so this one is unknown.
    expect(indexed.personalised([size + 1], 5)).toBeNull();
  });
});
