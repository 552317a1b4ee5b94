/** The shopper's photo: a 2:3 portrait, stored at 800 by 1200 and compressed to 0.8. */
export const PORTRAIT_PHOTO = { width: 800, height: 1200, quality: 0.8 } as const;

export const PORTRAIT_ASPECT = PORTRAIT_PHOTO.width / PORTRAIT_PHOTO.height;

export interface PictureSize {
  width: number;
  height: number;
}

/** A rectangle of the source picture in whole pixels, as the image manipulator crops it. */
export interface CropFrame {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** A crop area as a crop control reports it: fractional pixels of the source picture. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest 2:3 frame centred in the picture, for pickers whose own crop cannot hold 2:3. */
export function centredPortraitFrame({ width, height }: PictureSize): CropFrame {
  const frameWidth = Math.min(width, Math.round(height * PORTRAIT_ASPECT));
  const frameHeight = Math.min(height, Math.round(frameWidth / PORTRAIT_ASPECT));
  return {
    originX: Math.floor((width - frameWidth) / 2),
    originY: Math.floor((height - frameHeight) / 2),
    width: frameWidth,
    height: frameHeight,
  };
}

/** Rounds a crop area to whole pixels that lie inside the picture, at least one pixel across. */
export function frameWithin(area: CropArea, { width, height }: PictureSize): CropFrame {
  const originX = Math.min(Math.max(Math.round(area.x), 0), width - 1);
  const originY = Math.min(Math.max(Math.round(area.y), 0), height - 1);
  return {
    originX,
    originY,
    width: Math.max(1, Math.min(Math.round(area.width), width - originX)),
    height: Math.max(1, Math.min(Math.round(area.height), height - originY)),
  };
}
