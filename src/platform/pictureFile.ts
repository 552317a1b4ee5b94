import { GALLERY_FAILURES } from './galleryWriter.types';

// Picture types the galleries take, by the extension their file names need.
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};
const DEFAULT_EXTENSION = 'jpg';

/** The bare media type of a content type or a data address's type: lower case, no parameters. */
function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Whether a content type may be a picture: any image type, or none that says otherwise
 * (missing, or the generic binary type some servers send for every file).
 */
export function mayBePicture(contentType: string | null | undefined): boolean {
  const mediaType = mediaTypeOf(contentType);
  return (
    mediaType === '' || mediaType === 'application/octet-stream' || mediaType.startsWith('image/')
  );
}

/** The saved file's name: the given name, made safe as one file name, and the picture's extension. */
export function pictureFileName(fileName: string, contentType: string | null | undefined): string {
  // The name becomes a path segment on phones: nothing in it may leave the folder or hide the file.
  const safeName = fileName.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'picture';
  return `${safeName}.${EXTENSIONS[mediaTypeOf(contentType)] ?? DEFAULT_EXTENSION}`;
}

export interface DataAddress {
  /** As written in the address; empty when it names none. */
  mediaType: string;
  isBase64: boolean;
  payload: string;
}

/** The parts of a "data:" address, or null for any other address. */
export function readDataAddress(url: string): DataAddress | null {
  const match = /^data:([^,]*),(.*)$/is.exec(url);
  if (!match) return null;
  const [type, ...parameters] = match[1].split(';');
  return {
    mediaType: mediaTypeOf(type),
    isBase64: parameters.some((parameter) => parameter.trim().toLowerCase() === 'base64'),
    payload: match[2],
  };
}

/**
 * Fetches a picture from the web. Rejects with a shown-as-is message when no answer comes, the
 * answer is a failing status, or it says it is something other than a picture.
 */
export async function fetchPicture(url: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new Error(GALLERY_FAILURES.network, { cause: error });
  }
  if (!response.ok) throw new Error(GALLERY_FAILURES.status(response.status));
  if (!mayBePicture(response.headers.get('content-type'))) {
    throw new Error(GALLERY_FAILURES.notPicture);
  }
  return response;
}
