import sharp from 'sharp';

import { garmentOverlaySvg, type GarmentLook } from '../catalogue/garmentArt';
import type { GarmentShape } from '../catalogue/vocabulary';

type Region = readonly [left: number, top: number, right: number, bottom: number];

// Where each kind of garment sits on a standing, full-body photo, as shares of its width and height.
const TORSO: Region = [0.24, 0.2, 0.76, 0.56];
const REGIONS: Partial<Record<GarmentShape, Region>> = {
  kurta: [0.24, 0.2, 0.76, 0.7],
  dress: [0.26, 0.2, 0.74, 0.8],
  trousers: [0.3, 0.5, 0.7, 0.95],
  shorts: [0.3, 0.5, 0.7, 0.7],
  skirt: [0.3, 0.5, 0.7, 0.78],
};

function garmentRegion(shape: GarmentShape, width: number, height: number) {
  const [left, top, right, bottom] = REGIONS[shape] ?? TORSO;
  return {
    left: Math.round(left * width),
    top: Math.round(top * height),
    width: Math.max(1, Math.round((right - left) * width)),
    height: Math.max(1, Math.round((bottom - top) * height)),
  };
}

/** The shopper's prepared photo with the garment drawn over the body where it is worn (JPEG). */
export async function renderTryOn(photoFile: string, garment: GarmentLook): Promise<Buffer> {
  const photo = sharp(photoFile);
  const { width = 1, height = 1 } = await photo.metadata();
  const region = garmentRegion(garment.shape, width, height);
  const overlay = await sharp(Buffer.from(garmentOverlaySvg(garment, region.width, region.height)))
    .png()
    .toBuffer();
  return photo
    .composite([{ input: overlay, left: region.left, top: region.top }])
    .jpeg({ quality: 85 })
    .toBuffer();
}
