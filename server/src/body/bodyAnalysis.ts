import sharp from 'sharp';

import { findOnPicture, type FaceBox, type RgbPicture, type ScoredPoint } from './bodyModel';
import { findHands, type FoundHand } from './handModel';
import { isPhotoShaped, UnfitPhoto } from './photoShape';

/** The longer side of the copy of the photo the models look at; they see 256 pixels at most. */
const ANALYSIS_SIDE = 384;
// The hands are looked for on a copy at the photo's own size up to this longer side: they are a
// few dozen pixels on a whole-body photo at the app's 800 by 1200.
const HAND_SIDE = 1600;
// A mask value from which a pixel counts as the person's.
export const PERSON = 128;

/** A mask, one byte a pixel (255 the person). */
export interface PersonMask {
  width: number;
  height: number;
  data: Uint8Array;
}

/** What the analysis found on a photo; points and boxes are shares of the photo's width and height. */
export interface BodyAnalysis {
  /** The body the pose model found, if any: its score and its keypoints by name. */
  body: { score: number; keypoints: Record<string, ScoredPoint> } | null;
  faces: FaceBox[];
  mask: PersonMask;
  /**
   * The hands the hand model found at the body's wrists. Analyses stored before hands were looked
   * for have none: their hands are drawn from the keypoints.
   */
  hands?: FoundHand[];
  /** Mean brightness (0 to 255) on the person (the whole photo when no person was found). */
  personLight: number;
  /** The brightness that one pixel in twenty of the photo reaches. */
  brightestLight: number;
}

const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

function lightOf(rgb: Uint8Array, mask: Uint8Array) {
  const counts = new Array<number>(256).fill(0);
  let personSum = 0;
  let personCount = 0;
  let sum = 0;
  for (let i = 0; i < mask.length; i += 1) {
    const value = luma(rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]);
    counts[Math.round(value)] += 1;
    sum += value;
    if (mask[i] >= PERSON) {
      personSum += value;
      personCount += 1;
    }
  }
  let seen = 0;
  let brightestLight = 255;
  for (let level = 255; level >= 0; level -= 1) {
    seen += counts[level];
    if (seen >= mask.length / 20) {
      brightestLight = level;
      break;
    }
  }
  // A person mask of a few pixels says nothing about the light on the person.
  const personLight =
    personCount >= mask.length * 0.02 ? personSum / personCount : sum / mask.length;
  return { personLight, brightestLight };
}

/** The photo as RGB, its longer side `side` (a smaller photo is enlarged only when `enlarge`). */
async function rgbCopy(
  photo: Buffer | string,
  side: number,
  enlarge: boolean,
): Promise<RgbPicture> {
  const { data, info } = await sharp(photo)
    .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: !enlarge })
    .flatten({ background: '#ffffff' })
    .toColourspace('srgb')
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

/**
 * Finds the person on the photo (any format sharp reads, turned upright already). A picture of
 * no photo's shape never reaches the models (they throw on some): it is refused with `UnfitPhoto`.
 */
export async function analysePhoto(photo: Buffer | string): Promise<BodyAnalysis> {
  if (!isPhotoShaped(await sharp(photo).metadata())) throw new UnfitPhoto();
  const picture = await rgbCopy(photo, ANALYSIS_SIDE, true);
  const { body, faces, mask } = await findOnPicture(picture);
  const hands = body ? await findHands(await rgbCopy(photo, HAND_SIDE, false), body.keypoints) : [];
  return {
    body,
    faces,
    mask: { width: picture.width, height: picture.height, data: mask },
    hands,
    ...lightOf(picture.data, mask),
  };
}
