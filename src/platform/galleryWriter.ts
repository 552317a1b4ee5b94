import * as MediaLibrary from 'expo-media-library';

import { cachePicture } from './cachedPicture';
import {
  GALLERY_FAILURES,
  type DownloadAndSaveImage,
  type PictureSaving,
} from './galleryWriter.types';

export type { DownloadAndSaveImage, PictureSaving } from './galleryWriter.types';

/** Phones save into the photo gallery. */
export const PICTURE_SAVING: PictureSaving = 'gallery';

// Adding to the gallery is all it needs: on iOS the add-only access, on Android 13 and later
// nothing at all (older versions ask to write to shared storage).
const WRITE_ONLY = true;

async function ensureWritePermission(): Promise<void> {
  const { granted } = await MediaLibrary.requestPermissionsAsync(WRITE_ONLY, ['photo']);
  if (!granted) throw new Error(GALLERY_FAILURES.permission);
}

/** Saves the picture into the photo gallery as `{fileName}.{extension}`. */
export const downloadAndSaveImage: DownloadAndSaveImage = async (imageUrl, fileName) => {
  await ensureWritePermission();
  const file = await cachePicture(imageUrl, fileName);
  try {
    await MediaLibrary.Asset.create(file.uri);
  } finally {
    // The gallery keeps its own copy.
    if (file.exists) file.delete();
  }
};
