/**
 * Skin painted on a leg where old clothes stood: the shopper's own leg colour (from the bare leg
 * the photo shows), rounded like a limb (lighter down its middle, shaded towards its edges) and
 * with a photo's fine grain, so it reads as a leg rather than a flat cut-out.
 */
import type { Rgb } from './oldClothes';

/** A pixel to paint and where it lies across its leg (-1 and 1 are the leg's edges). */
export interface LegPaint {
  i: number;
  across: number;
}

// Across the leg the light falls off as on a cylinder lit from the front: this bright in the
// middle, this much darker at the edges; on the whole as bright as the skin it copies.
const MIDDLE_LIGHT = 1.06;
const EDGE_DARK = 0.3;
// The grain's strength, a share of the colour.
const GRAIN = 0.025;

/** The cylinder's light at `across`: its mean over the leg's width is about 1. */
export function limbLight(across: number): number {
  const a = Math.min(1, Math.abs(across));
  return MIDDLE_LIGHT - EDGE_DARK * (1 - Math.sqrt(1 - a * a));
}

// A small integer hash: the same picture gets the same grain each time it is drawn.
function grainAt(i: number): number {
  let h = Math.imul(i ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return ((h >>> 0) / 0xffffffff) * 2 - 1;
}

export function paintLegSkin(scene: { out: Buffer }, paint: readonly LegPaint[], tone: Rgb) {
  const { out } = scene;
  for (const { i, across } of paint) {
    const light = limbLight(across) * (1 + GRAIN * grainAt(i));
    for (let c = 0; c < 3; c += 1) out[i * 3 + c] = Math.min(255, Math.round(tone[c] * light));
  }
}
