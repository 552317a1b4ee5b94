/**
 * The shortest side a photo may have. The app sends 800 by 1200; a picture under this holds too
 * few pixels for the models to find a body on.
 */
export const MIN_PHOTO_SIDE = 100;
// A photo's sides: the shorter at least this share of the longer (a fifth).
const MIN_SIDE_RATIO = 0.2;

/** Whether a picture of this size can be a photo of a person: not too small, not too narrow. */
export function isPhotoShaped(size: { width?: number; height?: number }): boolean {
  const shorter = Math.min(size.width ?? 0, size.height ?? 0);
  const longer = Math.max(size.width ?? 0, size.height ?? 0);
  return shorter >= MIN_PHOTO_SIDE && shorter >= longer * MIN_SIDE_RATIO;
}

/** Thrown for a picture refused before the models see it. */
export class UnfitPhoto extends Error {
  readonly problem = 'shape';

  constructor() {
    super("The picture is not of a photo's shape");
  }
}
