/**
 * The fit for photos stored before the body analysis could dress them (without an analysis, or
 * with a body the models were unsure of; such photos are refused at upload now): the shopper
 * found as what stands out from the background, and the garment laid on a standing body's usual
 * proportions.
 */
import sharp from 'sharp';

import { garmentAnchor, garmentBox, type GarmentPlacement } from '../catalogue/garmentArt';
import type { GarmentShape } from '../catalogue/vocabulary';

/** The standing shopper on the photo, in photo pixels. */
export interface BodyFrame {
  /** Top of the head, and the height from there to the feet. */
  top: number;
  height: number;
  centreX: number;
  shoulderWidth: number;
  waistWidth: number;
}

// A standing body, as shares of its height from the top of the head.
const CHIN_LINE = 0.13;
const SHOULDER_LINE = 0.18;
// Between these lines the arms hang apart from the body, so the narrowest row there is the chest.
const CHEST_BAND = [0.24, 0.4] as const;
// Shoulders stand wider than the chest below them.
const SHOULDERS_OVER_CHEST = 1.15;
const WAIST_LINE = 0.46;
const SHOULDERS = { usual: 0.23, least: 0.17, most: 0.3 };
const WAIST = { usual: 0.19, least: 0.15, most: 0.26 };

// Where each kind of garment ends, as a share of the body's height from the top of the head.
const HEM_LINE: Record<GarmentShape, number> = {
  tshirt: 0.57,
  shirt: 0.6,
  top: 0.56,
  kurta: 0.8,
  sweater: 0.57,
  hoodie: 0.57,
  jacket: 0.6,
  trousers: 0.97,
  shorts: 0.68,
  skirt: 0.74,
  dress: 0.8,
};

// The photo is read at this width to find the shopper.
const SAMPLE_WIDTH = 96;
// How far a colour lies from the background's before it counts as the shopper.
const FIGURE_DISTANCE = 48;

const clamp = (value: number, least: number, most: number) =>
  Math.min(most, Math.max(least, value));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** A body standing in the middle and filling the photo's height. */
function usualFrame(width: number, height: number): BodyFrame {
  const bodyHeight = height * 0.92;
  return {
    top: height * 0.04,
    height: bodyHeight,
    centreX: width / 2,
    shoulderWidth: Math.min(width * 0.6, bodyHeight * SHOULDERS.usual),
    waistWidth: Math.min(width * 0.5, bodyHeight * WAIST.usual),
  };
}

/** Which pixels of a small copy of the photo stand out from the colour at its top and sides. */
async function figureMask(photoFile: string) {
  const { data, info } = await sharp(photoFile)
    .resize({ width: SAMPLE_WIDTH, withoutEnlargement: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const at = (x: number, y: number) => (y * width + x) * channels;
  const border: number[] = [];
  for (let x = 0; x < width; x += 1) border.push(at(x, 0));
  for (let y = 0; y < height; y += 1) border.push(at(0, y), at(width - 1, y));
  const background = [0, 1, 2].map((c) => median(border.map((i) => data[i + c])));
  const mask = Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => {
      const i = at(x, y);
      return Math.hypot(...background.map((v, c) => data[i + c] - v)) > FIGURE_DISTANCE;
    }),
  );
  return { mask, width, height };
}

/**
 * Finds the shopper as what stands out from the background; a photo where too little (or
 * nearly everything) stands out gets a body standing in the middle.
 */
export async function findBody(photoFile: string): Promise<BodyFrame> {
  const { width = 1, height = 1 } = await sharp(photoFile).metadata();
  const { mask, width: w, height: h } = await figureMask(photoFile);
  const rowCounts = mask.map((row) => row.filter(Boolean).length);
  const minimum = Math.max(2, w * 0.03);
  const top = rowCounts.findIndex((count) => count >= minimum);
  const bottom = h - 1 - [...rowCounts].reverse().findIndex((count) => count >= minimum);
  const covered = rowCounts.reduce((sum, count) => sum + count, 0) / (w * h);
  if (top < 0 || bottom - top < h * 0.2 || covered > 0.7) return usualFrame(width, height);

  const bodyHeight = bottom - top + 1;
  const rowAt = (share: number) => Math.min(h - 1, Math.round(top + share * bodyHeight));
  const xs = mask
    .slice(rowAt(0.15), rowAt(0.5))
    .flatMap((row) => row.flatMap((isFigure, x) => (isFigure ? [x] : [])));
  const centreX = xs.length > 0 ? median(xs) : w / 2;
  // The width of the shopper's row through the centre, so arms held apart are left out.
  const runWidth = (y: number): number | null => {
    const row = mask[y];
    const x0 = Math.round(centreX);
    if (!row[x0]) return null;
    let left = x0;
    let right = x0;
    while (left > 0 && row[left - 1]) left -= 1;
    while (right < w - 1 && row[right + 1]) right += 1;
    return right - left + 1;
  };
  const chestRuns: number[] = [];
  for (let y = rowAt(CHEST_BAND[0]); y <= rowAt(CHEST_BAND[1]); y += 1) {
    const run = runWidth(y);
    if (run !== null) chestRuns.push(run);
  }
  const shoulders =
    chestRuns.length > 0
      ? Math.min(...chestRuns) * SHOULDERS_OVER_CHEST
      : SHOULDERS.usual * bodyHeight;
  const waist = runWidth(rowAt(WAIST_LINE)) ?? WAIST.usual * bodyHeight;
  const toPhoto = width / w;
  return {
    top: top * toPhoto,
    height: bodyHeight * toPhoto,
    centreX: (centreX + 0.5) * toPhoto,
    shoulderWidth:
      clamp(shoulders, SHOULDERS.least * bodyHeight, SHOULDERS.most * bodyHeight) * toPhoto,
    waistWidth: clamp(waist, WAIST.least * bodyHeight, WAIST.most * bodyHeight) * toPhoto,
  };
}

/** Lays the garment's drawing onto the body: its hanging line on the shoulders or the waist. */
export function placeGarment(shape: GarmentShape, body: BodyFrame): GarmentPlacement {
  const anchor = garmentAnchor(shape);
  const bottom = garmentBox(shape)[3];
  const isWaist = anchor.at === 'waist';
  const lineY = body.top + body.height * (isWaist ? WAIST_LINE : SHOULDER_LINE);
  const hemY = body.top + body.height * HEM_LINE[shape];
  const scaleX =
    (isWaist ? body.waistWidth : body.shoulderWidth) / (anchor.span[1] - anchor.span[0]);
  const scaleY = (hemY - lineY) / (bottom - anchor.y);
  return {
    scaleX,
    scaleY,
    left: body.centreX - scaleX * ((anchor.span[0] + anchor.span[1]) / 2),
    top: lineY - scaleY * anchor.y,
    // A hood or a high collar never covers the face.
    clipTop: body.top + body.height * CHIN_LINE,
  };
}
