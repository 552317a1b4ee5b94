/*
 * Turns products into unit vectors, so that how alike two products are can be read from a dot
 * product. A vector is a row of segments, one per trait, with a slot for each vocabulary value.
 * Averaging such vectors gives another one of the same layout.
 */
import type { Product } from './product';
import { CATEGORIES, COLOURS, GENDERS, PATTERNS, STYLE_TAGS } from './vocabulary';

export type Vector = Float64Array;

// How much each trait counts when two products are compared.
const WEIGHTS = { category: 1.2, gender: 1.5, colour: 0.7, style: 0.8, pattern: 0.3 };

interface Segment {
  values: readonly string[];
  weight: number;
  of(product: Product): readonly string[];
}

/**
 * The order here fixes where each trait's slots lie, so only vectors built with the same segments
 * and vocabulary can be compared.
 */
const SEGMENTS: readonly Segment[] = [
  { values: CATEGORIES.map((c) => c.name), weight: WEIGHTS.category, of: (p) => [p.category] },
  { values: GENDERS, weight: WEIGHTS.gender, of: (p) => [p.gender] },
  { values: COLOURS.map((c) => c.name), weight: WEIGHTS.colour, of: (p) => [p.baseColour] },
  { values: STYLE_TAGS, weight: WEIGHTS.style, of: (p) => p.styleTags },
  { values: PATTERNS, weight: WEIGHTS.pattern, of: (p) => [p.pattern] },
];

const LENGTH = SEGMENTS.reduce((sum, segment) => sum + segment.values.length, 0);

export function normalise(vector: Vector): Vector {
  const length = Math.hypot(...vector);
  // Scales in place; an all-zero vector is left alone, since dividing by zero would fill it with
  // NaN.
  if (length > 0) for (let i = 0; i < vector.length; i += 1) vector[i] /= length;
  return vector;
}

/** The product's traits as one unit vector: category, gender, colour, style tags and pattern. */
export function featureVector(product: Product): Vector {
  const vector = new Float64Array(LENGTH);
  let offset = 0;
  for (const segment of SEGMENTS) {
    const traits = segment.of(product);
    for (const trait of traits) {
      const slot = segment.values.indexOf(trait);
      // The root keeps a segment's weight the same however many traits it holds: two style tags
      // add 0.8 / √2 ≈ 0.57 each, and together still have length 0.8. Unknown values add nothing.
      if (slot >= 0) vector[offset + slot] += segment.weight / Math.sqrt(traits.length);
    }
    offset += segment.values.length;
  }
  return normalise(vector);
}

/**
 * Equals the cosine only because both vectors are already unit length. Products with one style tag
 * that differ just in pattern score 4.82 / 4.91 ≈ 0.98.
 */
export function similarity(a: Vector, b: Vector): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += a[i] * b[i];
  return sum;
}

export function centroid(vectors: readonly Vector[]): Vector {
  const mean = new Float64Array(LENGTH);
  for (const vector of vectors) for (let i = 0; i < LENGTH; i += 1) mean[i] += vector[i];
  return normalise(mean);
}
