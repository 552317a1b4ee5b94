import { GALLERY_FAILURES, type DownloadAndSaveImage } from './galleryWriter.types';
import { fetchPicture, mayBePicture, pictureFileName, readDataAddress } from './pictureFile';
import { isWebAddress } from './webAddress';

export type { DownloadAndSaveImage } from './galleryWriter.types';

// Long enough for any browser to have started the download it was handed.
const OBJECT_URL_LIFETIME_MS = 40_000;

function downloadAs(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  // Some browsers only follow a link that is in the page.
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Downloads the picture as the file `{fileName}.{extension}`: a browser has no gallery to write. */
export const downloadAndSaveImage: DownloadAndSaveImage = async (imageUrl, fileName) => {
  const data = readDataAddress(imageUrl);
  if (data) {
    if (!mayBePicture(data.mediaType)) throw new Error(GALLERY_FAILURES.notPicture);
    downloadAs(imageUrl, pictureFileName(fileName, data.mediaType));
    return;
  }
  if (!isWebAddress(imageUrl)) throw new Error(GALLERY_FAILURES.address);
  const response = await fetchPicture(imageUrl);
  let picture: Blob;
  try {
    picture = await response.blob();
  } catch (error) {
    throw new Error(GALLERY_FAILURES.network, { cause: error });
  }
  const objectUrl = URL.createObjectURL(picture);
  downloadAs(objectUrl, pictureFileName(fileName, response.headers.get('content-type')));
  setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
};
