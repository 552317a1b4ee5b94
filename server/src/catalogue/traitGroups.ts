import { featureVector, type Vector } from './featureVectors';
import type { Product } from './product';
import type { Gender } from './vocabulary';

/**
 * Products whose traits make the same feature vector. However large the catalogue, there are only
 * a few thousand such groups (category, gender, colour, style tags, pattern), so a ranking that
 * scores each group once instead of each product costs the same at 240 products as at 100,000.
 */
export interface TraitGroup {
  vector: Vector;
  /** Most popular first, then by id: the order in which equal scores are ranked. */
  members: readonly Product[];
}

export interface TraitIndex {
  groups(gender: Gender): readonly TraitGroup[];
  groupOf(product: Product): TraitGroup;
}

// The vector's non-zero slots and values: products with equal keys have equal vectors.
function vectorKey(vector: Vector): string {
  let key = '';
  for (let i = 0; i < vector.length; i += 1) if (vector[i] !== 0) key += `${i}:${vector[i]},`;
  return key;
}

/** Groups `byPopularity` (most popular first, then by id) by feature vector, per gender. */
export function indexTraits(byPopularity: readonly Product[]): TraitIndex {
  const byKey = new Map<string, { vector: Vector; members: Product[] }>();
  const groupOfId = new Map<number, TraitGroup>();
  const perGender = new Map<Gender, TraitGroup[]>();
  for (const product of byPopularity) {
    const vector = featureVector(product);
    const key = `${product.gender}|${vectorKey(vector)}`;
    let group = byKey.get(key);
    if (!group) {
      group = { vector, members: [] };
      byKey.set(key, group);
      const list = perGender.get(product.gender) ?? [];
      list.push(group);
      perGender.set(product.gender, list);
    }
    group.members.push(product);
    groupOfId.set(product.id, group);
  }
  return {
    groups: (gender) => perGender.get(gender) ?? [],
    groupOf: (product) => {
      const group = groupOfId.get(product.id);
      if (!group) throw new Error(`Product ${product.id} is not in the catalogue`);
      return group;
    },
  };
}
