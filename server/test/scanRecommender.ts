// Scores every product on every request: the answers the indexed recommender must give, and the
// baseline of the catalogue benchmark.
import type { Catalogue } from '../src/catalogue/catalogue';
import { centroid, featureVector, similarity, type Vector } from '../src/catalogue/featureVectors';
import type { Product } from '../src/catalogue/product';
import { popularity, type Recommender } from '../src/catalogue/recommender';
import type { Gender } from '../src/catalogue/vocabulary';

/**
 * At 0.2, popularity can lift a somewhat less similar product in the feed: a similarity of 0.5
 * with the top popularity scores 0.8 * 0.5 + 0.2 * 1 = 0.6, ahead of a similarity of 0.7 with
 * none, at 0.56.
 */
const FEED_POPULARITY_SHARE = 0.2;

/**
 * Vectors and popularity shares are computed once here and looked up by product id on each
 * request, while the scoring and sorting are repeated per call.
 */
export function createScanRecommender(catalogue: Catalogue): Recommender {
  const vectors = new Map<number, Vector>(catalogue.all.map((p) => [p.id, featureVector(p)]));
  const topPopularity = catalogue.all.reduce((top, p) => Math.max(top, popularity(p)), 0);
  const shares = new Map(catalogue.all.map((p) => [p.id, popularity(p) / topPopularity]));
  // The id settles equal shares, so the order is the same on each run, and slices of it are
  // repeatable.
  const byPopularity = [...catalogue.all].sort(
    (a, b) => (shares.get(b.id) ?? 0) - (shares.get(a.id) ?? 0) || a.id - b.id,
  );
  const vectorOf = (product: Product) => vectors.get(product.id) as Vector;
  const popularityOf = (product: Product) => shares.get(product.id) ?? 0;

  // The sort is stable, so products equal in both score and popularity keep the order the
  // candidates came in.
  const rank = (candidates: readonly Product[], score: (p: Product) => number, count: number) =>
    candidates
      .map((product) => ({ product, score: score(product) }))
      .sort((a, b) => b.score - a.score || popularityOf(b.product) - popularityOf(a.product))
      .slice(0, count)
      .map(({ product }) => product);

  // A repeated id counts once, in the place of its first like, and ids the catalogue does not know
  // are dropped.
  const likedProducts = (likedIds: readonly number[]) =>
    [...new Set(likedIds)]
      .map((id) => catalogue.byId(id))
      .filter((p): p is Product => p !== undefined);

  // Needs at least one product. An even split goes to the gender of the first liked one: 2 men's
  // of 4 gives 2 * 2 = 4, a tie, while 3 of 5 gives 6 > 5, so Men.
  const majorityGender = (products: readonly Product[]): Gender => {
    const men = products.filter((p) => p.gender === 'Men').length;
    if (men * 2 === products.length) return products[0].gender;
    return men * 2 > products.length ? 'Men' : 'Women';
  };

  return {
    representatives(gender, count) {
      const pool = byPopularity.filter((p) => p.gender === gender);
      if (pool.length === 0) return [];
      // Greedy farthest-point selection: each pick is the one farthest from its closest pick so far;
      // ties go to the more popular product. A picked product's distance is set below any other.
      const distanceOf = (a: Product, b: Product) => 1 - similarity(vectorOf(a), vectorOf(b));
      // Runs parallel to pool: closest[i] is the distance from pool[i] to its nearest pick, or -1
      // once it is picked itself.
      const closest = pool.map((candidate) => distanceOf(candidate, pool[0]));
      closest[0] = -1;
      const chosen = [pool[0]];
      while (chosen.length < Math.min(count, pool.length)) {
        const next = closest.reduce(
          (best, distance, i) => (distance > closest[best] ? i : best),
          0,
        );
        chosen.push(pool[next]);
        pool.forEach((candidate, i) => {
          // Only the newest pick can shorten a distance, so earlier picks need no second
          // comparison.
          if (closest[i] >= 0) closest[i] = Math.min(closest[i], distanceOf(candidate, pool[next]));
        });
        closest[next] = -1;
      }
      return chosen;
    },

    personalised(likedIds, count) {
      const liked = likedProducts(likedIds);
      // Null tells the caller there is no known like to build a style from, unlike an empty list
      // of matches.
      if (liked.length === 0) return null;
      const gender = majorityGender(liked);
      const style = centroid(liked.map(vectorOf));
      const likedSet = new Set(liked.map((p) => p.id));
      const candidates = catalogue.all.filter((p) => p.gender === gender && !likedSet.has(p.id));
      return rank(candidates, (p) => similarity(vectorOf(p), style), count);
    },

    similar(product, count) {
      const target = vectorOf(product);
      const candidates = catalogue.all.filter(
        (p) => p.gender === product.gender && p.id !== product.id,
      );
      return rank(candidates, (p) => similarity(vectorOf(p), target), count);
    },

    feed(likedIds, gender, count) {
      const liked = likedProducts(likedIds);
      const feedGender = liked.length > 0 ? majorityGender(liked) : gender;
      // Liked products stay among the candidates here, unlike in personalised; with no likes and
      // no gender, the whole catalogue is used.
      const candidates = feedGender
        ? byPopularity.filter((p) => p.gender === feedGender)
        : byPopularity;
      if (liked.length === 0) return candidates.slice(0, count);
      const style = centroid(liked.map(vectorOf));
      return rank(
        candidates,
        (p) =>
          (1 - FEED_POPULARITY_SHARE) * similarity(vectorOf(p), style) +
          FEED_POPULARITY_SHARE * popularityOf(p),
        count,
      );
    },
  };
}
