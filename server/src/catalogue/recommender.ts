import type { Catalogue } from './catalogue';
import { centroid, similarity, type Vector } from './featureVectors';
import type { Product } from './product';
import { indexTraits } from './traitGroups';
import type { Gender } from './vocabulary';

export interface Recommender {
  /** A spread of the gender's products, the most popular first, each as unlike the others as can be. */
  representatives(gender: Gender, count: number): Product[];
  /** Products nearest to the centroid of the liked ones, in the liked products' gender; null when none is known. */
  personalised(likedIds: readonly number[], count: number): Product[] | null;
  /** Nearest neighbours of one product, in its gender. */
  similar(product: Product, count: number): Product[];
  /** Near the shopper's style when there is one, else the most popular. */
  feed(likedIds: readonly number[], gender: Gender | null, count: number): Product[];
}

// How much popularity weighs against closeness to the shopper's style in the feed.
const FEED_POPULARITY_SHARE = 0.2;

/** A good rating counts for more the more shoppers gave it. */
export function popularity(product: Product): number {
  return product.ratings * Math.log1p(product.ratingCount);
}

interface Scored {
  product: Product;
  score: number;
}

/**
 * Rankings score each trait group once (see traitGroups.ts) and look into a group only as far as
 * its members can still make the list, so a request costs the number of groups, not of products.
 * They answer exactly what scoring every product would: highest score first, then the more
 * popular, then the lower id.
 */
export function createRecommender(catalogue: Catalogue): Recommender {
  let topPopularity = 0;
  for (const product of catalogue.all) topPopularity = Math.max(topPopularity, popularity(product));
  const shares = new Map(catalogue.all.map((p) => [p.id, popularity(p) / topPopularity]));
  const popularityOf = (product: Product) => shares.get(product.id) ?? 0;
  const byPopularity = [...catalogue.all].sort(
    (a, b) => popularityOf(b) - popularityOf(a) || a.id - b.id,
  );
  const popularOfGender = new Map<Gender, Product[]>();
  for (const product of byPopularity) {
    const list = popularOfGender.get(product.gender) ?? [];
    list.push(product);
    popularOfGender.set(product.gender, list);
  }
  const traits = indexTraits(byPopularity);
  const vectorOf = (product: Product) => traits.groupOf(product).vector;

  const compare = (a: Scored, b: Scored) =>
    b.score - a.score ||
    popularityOf(b.product) - popularityOf(a.product) ||
    a.product.id - b.product.id;

  /** The best `count` products by closeness to `target`, leaving out those `excluded` names. */
  const nearest = (
    gender: Gender,
    target: Vector,
    count: number,
    excluded: (p: Product) => boolean,
  ) => {
    const groups = traits
      .groups(gender)
      .map((group) => ({ group, score: similarity(group.vector, target) }))
      .sort((a, b) => b.score - a.score);
    const found: Scored[] = [];
    // Once `count` are found, only groups tied with the last one taken can still place a member.
    let cutoff: number | null = null;
    for (const { group, score } of groups) {
      if (cutoff !== null && score < cutoff) break;
      let taken = 0;
      for (const product of group.members) {
        if (taken === count) break;
        if (excluded(product)) continue;
        found.push({ product, score });
        taken += 1;
      }
      if (cutoff === null && found.length >= count) cutoff = score;
    }
    return found
      .sort(compare)
      .slice(0, count)
      .map(({ product }) => product);
  };

  /** The best `count` products by closeness to `style` blended with popularity. */
  const blended = (gender: Gender, style: Vector, count: number) => {
    const scoreOf = (closeness: number, product: Product): Scored => ({
      product,
      score:
        (1 - FEED_POPULARITY_SHARE) * closeness + FEED_POPULARITY_SHARE * popularityOf(product),
    });
    // A group's members score lower the less popular they are, so its first member bounds it.
    const groups = traits
      .groups(gender)
      .map((group) => {
        const closeness = similarity(group.vector, style);
        return { group, closeness, first: scoreOf(closeness, group.members[0]) };
      })
      .sort((a, b) => compare(a.first, b.first));
    const best: Scored[] = [];
    const makesTheList = (candidate: Scored) =>
      best.length < count || compare(candidate, best[best.length - 1]) < 0;
    for (const { group, closeness, first } of groups) {
      if (!makesTheList(first)) break;
      for (const product of group.members) {
        const candidate = scoreOf(closeness, product);
        if (!makesTheList(candidate)) break;
        let low = 0;
        let high = best.length;
        while (low < high) {
          const middle = (low + high) >> 1;
          if (compare(best[middle], candidate) < 0) low = middle + 1;
          else high = middle;
        }
        best.splice(low, 0, candidate);
        if (best.length > count) best.pop();
      }
    }
    return best.map(({ product }) => product);
  };

  // Greedy farthest-point selection over trait groups: each pick is the product farthest from its
  // closest pick so far, ties going to the more popular. Members of one group are equally far
  // from every pick, so the group's next member stands for it. The picks for a smaller count are
  // the first picks of a larger one, so each gender's are kept and extended on demand.
  const spreads = new Map<Gender, (count: number) => Product[]>();
  const spreadOf = (gender: Gender) => {
    const pool = popularOfGender.get(gender) ?? [];
    const position = new Map(pool.map((product, index) => [product.id, index]));
    const groups = traits.groups(gender);
    const closest = groups.map(() => Infinity);
    const nextMember = groups.map(() => 0);
    const chosen: Product[] = [];
    const pick = (g: number) => {
      const group = groups[g];
      chosen.push(group.members[nextMember[g]]);
      nextMember[g] += 1;
      groups.forEach((other, i) => {
        closest[i] = Math.min(closest[i], 1 - similarity(other.vector, group.vector));
      });
    };
    const positionOfNext = (g: number) =>
      position.get(groups[g].members[nextMember[g]].id) ?? Infinity;
    if (groups.length > 0) pick(0);
    return (count: number) => {
      while (chosen.length < Math.min(count, pool.length)) {
        let best = -1;
        groups.forEach((group, g) => {
          if (nextMember[g] >= group.members.length) return;
          if (
            best < 0 ||
            closest[g] > closest[best] ||
            (closest[g] === closest[best] && positionOfNext(g) < positionOfNext(best))
          ) {
            best = g;
          }
        });
        pick(best);
      }
      return chosen.slice(0, count);
    };
  };

  const likedProducts = (likedIds: readonly number[]) =>
    [...new Set(likedIds)]
      .map((id) => catalogue.byId(id))
      .filter((p): p is Product => p !== undefined);

  const majorityGender = (products: readonly Product[]): Gender => {
    const men = products.filter((p) => p.gender === 'Men').length;
    if (men * 2 === products.length) return products[0].gender;
    return men * 2 > products.length ? 'Men' : 'Women';
  };

  return {
    representatives(gender, count) {
      let spread = spreads.get(gender);
      if (!spread) {
        spread = spreadOf(gender);
        spreads.set(gender, spread);
      }
      return spread(count);
    },

    personalised(likedIds, count) {
      const liked = likedProducts(likedIds);
      if (liked.length === 0) return null;
      const style = centroid(liked.map(vectorOf));
      const likedSet = new Set(liked.map((p) => p.id));
      return nearest(majorityGender(liked), style, count, (p) => likedSet.has(p.id));
    },

    similar(product, count) {
      return nearest(product.gender, vectorOf(product), count, (p) => p.id === product.id);
    },

    feed(likedIds, gender, count) {
      const liked = likedProducts(likedIds);
      const feedGender = liked.length > 0 ? majorityGender(liked) : gender;
      if (!feedGender) return byPopularity.slice(0, count);
      if (liked.length === 0) return (popularOfGender.get(feedGender) ?? []).slice(0, count);
      return blended(feedGender, centroid(liked.map(vectorOf)), count);
    },
  };
}

/** The shopper's body-details gender, in the catalogue's words. */
export function catalogueGender(user: { gender: string | null } | undefined): Gender | null {
  if (user?.gender === 'Male') return 'Men';
  if (user?.gender === 'Female') return 'Women';
  return null;
}
