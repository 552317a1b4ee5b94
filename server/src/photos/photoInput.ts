import sharp, { type SharpOptions } from 'sharp';

import type { PhotoType } from './photoType';

/**
 * Largest photo decoded, in pixels. The app sends its crop at 800 by 1200 (under a megapixel);
 * four times that leaves room for other clients while a picture made to be costly to decode is
 * refused from its header.
 */
export const MAX_PHOTO_PIXELS = 4_000_000;

/** How every shopper photo is opened: whole pictures only, of a bounded size. */
export const PHOTO_INPUT: SharpOptions = {
  failOn: 'truncated',
  limitInputPixels: MAX_PHOTO_PIXELS,
};

/** The picture's size from its header alone, or null when the header does not read. */
export async function headerSize(photo: Buffer): Promise<{ width: number; height: number } | null> {
  try {
    const { width, height } = await sharp(photo, PHOTO_INPUT).metadata();
    return width && height ? { width, height } : null;
  } catch {
    return null;
  }
}

const ENCODINGS = {
  jpg: { format: 'jpeg', options: { quality: 90 } },
  png: { format: 'png', options: {} },
  webp: { format: 'webp', options: { quality: 90 } },
} as const;

/**
 * The photo decoded whole and encoded afresh in its own format, turned upright. What is served
 * is this copy: the original's metadata (place, names, camera) and any bytes after the picture
 * stay behind. Null when the picture does not decode whole: a photo cut off after its header
 * reads fine there and would only fail later, when it is prepared for try-on.
 */
export async function freshCopy(photo: Buffer, type: PhotoType): Promise<Buffer | null> {
  const { format, options } = ENCODINGS[type.extension];
  try {
    return await sharp(photo, PHOTO_INPUT).rotate().toFormat(format, options).toBuffer();
  } catch {
    return null;
  }
}
