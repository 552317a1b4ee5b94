import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import { GALLERY_FAILURES, type DownloadAndSaveImage } from './galleryWriter.types';
import { fetchPicture, mayBePicture, pictureFileName, readDataAddress } from './pictureFile';
import { isWebAddress } from './webAddress';

export type { DownloadAndSaveImage } from './galleryWriter.types';

// Adding to the gallery is all it needs: on iOS the add-only access, on Android 13 and later
// nothing at all (older versions ask to write to shared storage).
const WRITE_ONLY = true;

async function ensureWritePermission(): Promise<void> {
  const { granted } = await MediaLibrary.requestPermissionsAsync(WRITE_ONLY, ['photo']);
  if (!granted) throw new Error(GALLERY_FAILURES.permission);
}

// The gallery takes the picture's name from the file it is handed.
function cacheFile(name: string, write: (file: File) => void): File {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  write(file);
  return file;
}

async function cachePicture(imageUrl: string, fileName: string): Promise<File> {
  const data = readDataAddress(imageUrl);
  if (data) {
    if (!mayBePicture(data.mediaType)) throw new Error(GALLERY_FAILURES.notPicture);
    if (!data.isBase64) throw new Error(GALLERY_FAILURES.encoding);
    return cacheFile(pictureFileName(fileName, data.mediaType), (file) =>
      file.write(data.payload, { encoding: 'base64' }),
    );
  }
  if (!isWebAddress(imageUrl)) throw new Error(GALLERY_FAILURES.address);
  const response = await fetchPicture(imageUrl);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new Error(GALLERY_FAILURES.network, { cause: error });
  }
  return cacheFile(pictureFileName(fileName, response.headers.get('content-type')), (file) =>
    file.write(bytes),
  );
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
