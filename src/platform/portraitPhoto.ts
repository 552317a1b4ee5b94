import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { PORTRAIT_PHOTO, type CropFrame } from './photoFrame';

export interface RenderedPhoto {
  uri: string;
  width: number;
  height: number;
}

/**
 * Cuts the frame out of the picture and stores it at the portrait size as a JPEG, on phones in
 * the cache folder and in a browser as a `blob:` address (the library draws on a canvas there).
 */
export async function renderPortrait(sourceUri: string, frame: CropFrame): Promise<RenderedPhoto> {
  const context = ImageManipulator.manipulate(sourceUri)
    .crop(frame)
    .resize({ width: PORTRAIT_PHOTO.width, height: PORTRAIT_PHOTO.height });
  try {
    const image = await context.renderAsync();
    try {
      const { uri, width, height } = await image.saveAsync({
        compress: PORTRAIT_PHOTO.quality,
        format: SaveFormat.JPEG,
        base64: false,
      });
      return { uri, width, height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** The part of a path after its last "/", or the whole path when it has none. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
