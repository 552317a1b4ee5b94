/*
 * Saves a picture along one of two paths: a data address is handed to the download as it stands,
 * while a web address is fetched first and its body downloaded as a blob.
 */
import {
  GALLERY_FAILURES,
  type DownloadAndSaveImage,
  type PictureSaving,
} from './galleryWriter.types';
import { fetchPicture, mayBePicture, pictureFileName, readDataAddress } from './pictureFile';
import { downloadAs, downloadBlob } from './browserDownload';
import { isWebAddress } from './webAddress';

export type { DownloadAndSaveImage, PictureSaving } from './galleryWriter.types';

/** A browser has no gallery: the picture is downloaded. */
export const PICTURE_SAVING: PictureSaving = 'download';

/** Downloads the picture as the file `{fileName}.{extension}`: a browser has no gallery to write. */
export const downloadAndSaveImage: DownloadAndSaveImage = async (imageUrl, fileName) => {
  const data = readDataAddress(imageUrl);
  if (data) {
    if (!mayBePicture(data.mediaType)) throw new Error(GALLERY_FAILURES.notPicture);
    downloadAs(imageUrl, pictureFileName(fileName, data.mediaType));
    return;
  }
  // Data addresses have returned above, so this check stops other schemes before any request is
  // made.
  if (!isWebAddress(imageUrl)) throw new Error(GALLERY_FAILURES.address);
  const response = await fetchPicture(imageUrl);
  let picture: Blob;
  try {
    // The body can still break off after the response headers have arrived.
    picture = await response.blob();
  } catch (error) {
    throw new Error(GALLERY_FAILURES.network, { cause: error });
  }
  // The header may be absent, which passes null as the media type.
  downloadBlob(picture, pictureFileName(fileName, response.headers.get('content-type')));
};
