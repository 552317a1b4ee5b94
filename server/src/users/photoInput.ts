import sharp, { type SharpOptions } from 'sharp';

/** Largest photo decoded, in pixels: a 50-megapixel phone photo still fits. */
const MAX_PHOTO_PIXELS = 50_000_000;

/** How every shopper photo is opened: whole pictures only, of a bounded size. */
export const PHOTO_INPUT: SharpOptions = {
  failOn: 'truncated',
  limitInputPixels: MAX_PHOTO_PIXELS,
};

/**
 * True when every pixel of the picture decodes. Its header alone says nothing: a photo cut off
 * after it reads fine there and would fail later, when it is prepared for try-on.
 */
export async function decodesWhole(photo: Buffer): Promise<boolean> {
  try {
    await sharp(photo, PHOTO_INPUT).stats();
    return true;
  } catch {
    return false;
  }
}
