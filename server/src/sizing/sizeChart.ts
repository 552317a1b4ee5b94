import type { Product } from '../catalogue/product';
import type { Subcategory } from '../catalogue/vocabulary';

export type BodyGender = 'Male' | 'Female';

/** What a size is read from: tops and dresses by the chest, bottoms by the waist. */
export type Girth = 'chest' | 'waist';

export const GIRTH_OF: Record<Subcategory, Girth> = {
  Topwear: 'chest',
  Outerwear: 'chest',
  Dress: 'chest',
  Bottomwear: 'waist',
};

/**
 * Girths in centimetres estimated from height (cm) and weight (kg), as a straight line in both.
 * The weights of the lines are rounded from adult body-measurement surveys (chest and waist
 * against height and weight, fitted per sex): girth grows about half a centimetre per kilogram
 * and a little with height at equal weight, since a taller frame is broader. Both weights are
 * positive, so a body that is taller or heavier never has a smaller girth, and its size never
 * goes down. Age is left out: its weight in those fits is small beside the spread of bodies.
 */
const GIRTH_LINES: Record<
  BodyGender,
  Record<Girth, { base: number; perKg: number; perCm: number }>
> = {
  Male: {
    chest: { base: 45, perKg: 0.5, perCm: 0.1 },
    waist: { base: 20, perKg: 0.75, perCm: 0.05 },
  },
  Female: {
    chest: { base: 48, perKg: 0.55, perCm: 0.05 },
    waist: { base: 22, perKg: 0.75, perCm: 0.03 },
  },
};

/**
 * The largest girth (cm) each size is made for, smallest size first; a girth above the last
 * takes the largest size. Letter sizes follow the usual Indian and European charts for men's
 * chest and women's bust; waist sizes are the waist in inches (2.54 cm), so size 32 fits a waist
 * up to 32 inches.
 */
const LETTER_CHART: Record<BodyGender, Record<Girth, readonly (readonly [string, number])[]>> = {
  Male: {
    chest: [
      ['XS', 86],
      ['S', 92],
      ['M', 100],
      ['L', 108],
      ['XL', 116],
      ['XXL', 124],
    ],
    waist: [
      ['XS', 72],
      ['S', 78],
      ['M', 86],
      ['L', 94],
      ['XL', 102],
      ['XXL', 110],
    ],
  },
  Female: {
    chest: [
      ['XS', 80],
      ['S', 86],
      ['M', 92],
      ['L', 100],
      ['XL', 108],
      ['XXL', 116],
    ],
    waist: [
      ['XS', 64],
      ['S', 70],
      ['M', 76],
      ['L', 84],
      ['XL', 92],
      ['XXL', 100],
    ],
  },
};

const CM_PER_INCH = 2.54;

export interface Body {
  gender: BodyGender;
  heightCm: number;
  weightKg: number;
}

export function estimatedGirth(body: Body, girth: Girth): number {
  const line = GIRTH_LINES[body.gender][girth];
  return line.base + line.perKg * body.weightKg + line.perCm * body.heightCm;
}

/** How far up a size list the size lies: letters by the chart, numbers by their value. */
function sizeRank(size: string): number {
  const letter = LETTER_CHART.Male.chest.findIndex(([name]) => name === size);
  if (letter >= 0) return letter;
  const number = Number(size);
  return Number.isFinite(number) ? number : Number.NaN;
}

/** The product's sizes from smallest to largest; sizes the chart does not know are left out. */
export function sizesInOrder(sizes: readonly string[]): string[] {
  return sizes
    .filter((size) => !Number.isNaN(sizeRank(size)))
    .sort((a, b) => sizeRank(a) - sizeRank(b));
}

/** Whether a size's girth admits the body: the chart's bound for letters, inches for numbers. */
function fits(size: string, girthCm: number, gender: BodyGender, girth: Girth): boolean {
  const letter = LETTER_CHART[gender][girth].find(([name]) => name === size);
  if (letter) return girthCm <= letter[1];
  return girthCm <= Number(size) * CM_PER_INCH;
}

/**
 * The smallest of the product's own sizes that the body fits in, or its largest when none does;
 * null when the product lists no size the chart knows.
 */
export function advisedSize(product: Pick<Product, 'sizes' | 'subcategory'>, body: Body) {
  const sizes = sizesInOrder(product.sizes);
  if (sizes.length === 0) return null;
  const girth = GIRTH_OF[product.subcategory];
  const girthCm = estimatedGirth(body, girth);
  return sizes.find((size) => fits(size, girthCm, body.gender, girth)) ?? sizes[sizes.length - 1];
}

/** How many sizes apart two of the product's sizes are: above 0 when `chosen` is larger. */
export function sizeSteps(sizes: readonly string[], advised: string, chosen: string): number {
  const ordered = sizesInOrder(sizes);
  const from = ordered.indexOf(advised);
  const to = ordered.indexOf(chosen);
  return from < 0 || to < 0 ? 0 : to - from;
}
