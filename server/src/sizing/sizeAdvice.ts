import type { Product } from '../catalogue/product';
import type { UserRow } from '../users/userStore';
import { advisedSize, sizeSteps, type Body } from './sizeChart';

export const SIZE_REASON = 'from your height and weight';
export const DETAILS_MISSING =
  'Your gender, height and weight are needed for size advice. Please add them to your body details.';
export const NO_CHART_SIZE = 'This product has no size the size chart knows.';

export type SizeAdvice = { ok: true; size: string; reason: string } | { ok: false; detail: string };

/** The shopper's body as the size chart reads it, or null when the record lacks part of it. */
export function bodyOf(user: Pick<UserRow, 'gender' | 'height' | 'weight'>): Body | null {
  const { gender, height, weight } = user;
  if (gender !== 'Male' && gender !== 'Female') return null;
  if (!height || !weight || height <= 0 || weight <= 0) return null;
  return { gender, heightCm: height, weightKg: weight };
}

export function adviseSize(user: UserRow, product: Product): SizeAdvice {
  const body = bodyOf(user);
  if (!body) return { ok: false, detail: DETAILS_MISSING };
  const size = advisedSize(product, body);
  if (size === null) return { ok: false, detail: NO_CHART_SIZE };
  return { ok: true, size, reason: SIZE_REASON };
}

/** Each size away from the advised one draws the garment this much wider or narrower. */
const FIT_PER_STEP = 0.05;
/** Beyond two sizes the drawing stops following: a garment that far off would not be worn. */
const MOST_STEPS = 2;

/**
 * How wide the try-on draws the garment for the size the shopper chose, against the advised
 * size: 1 for the advised size (or when there is no advice), more for a larger size.
 */
export function fitScale(user: UserRow, product: Product, size: string | null): number {
  if (size === null) return 1;
  const advice = adviseSize(user, product);
  if (!advice.ok) return 1;
  const steps = sizeSteps(product.sizes, advice.size, size);
  return 1 + FIT_PER_STEP * Math.max(-MOST_STEPS, Math.min(MOST_STEPS, steps));
}
