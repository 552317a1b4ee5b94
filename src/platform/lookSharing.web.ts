import { downloadBlob } from './browserDownload';
import { GALLERY_FAILURES } from './galleryWriter.types';
import { SHARE_UNAVAILABLE, type ShareLook } from './lookSharing.types';
import { fetchPicture, mayBePicture, pictureFileName, readDataAddress } from './pictureFile';
import { isWebAddress } from './webAddress';

export type { ShareOutcome, SharedLook } from './lookSharing.types';

async function pictureBlob(picture: string): Promise<Blob> {
  const data = readDataAddress(picture);
  if (data && !mayBePicture(data.mediaType)) throw new Error(GALLERY_FAILURES.notPicture);
  if (!data && !isWebAddress(picture)) throw new Error(GALLERY_FAILURES.address);
  // A data address is read by the browser itself; a web one may fail as the network does.
  const response = data ? await fetch(picture) : await fetchPicture(picture);
  try {
    return await response.blob();
  } catch (error) {
    throw new Error(GALLERY_FAILURES.network, { cause: error });
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Web Share with the picture as a file where the browser can share files; elsewhere the picture
 * is downloaded and the shop address copied.
 */
export const shareLook: ShareLook = async (look) => {
  const blob = await pictureBlob(look.picture);
  const name = pictureFileName(look.fileName, blob.type);
  const file = new File([blob], name, { type: blob.type || 'image/jpeg' });
  const shared = { files: [file], title: look.title, text: look.text };
  if (typeof navigator.share === 'function' && navigator.canShare?.(shared)) {
    try {
      await navigator.share(shared);
      return { kind: 'shared' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError')
        return { kind: 'cancelled' };
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      // Refused without a fresh press (the picture took long to load): fall back below.
    }
  }
  if (typeof document === 'undefined') throw new Error(SHARE_UNAVAILABLE);
  downloadBlob(file, name);
  return { kind: 'downloaded', addressCopied: look.shopUrl ? await copyText(look.shopUrl) : false };
};
