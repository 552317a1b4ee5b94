import { File, Paths } from 'expo-file-system';

import { GALLERY_FAILURES } from './galleryWriter.types';
import { fetchPicture, mayBePicture, pictureFileName, readDataAddress } from './pictureFile';
import { isWebAddress } from './webAddress';

// The gallery and the share sheet take the picture's name from the file they are handed.
function cacheFile(name: string, write: (file: File) => void): File {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  write(file);
  return file;
}

/** The picture (a web or base64 "data:" address) as a file in the cache, named `{fileName}.{extension}`. */
export async function cachePicture(imageUrl: string, fileName: string): Promise<File> {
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
