import type { UserId } from './requestArguments';
import { fetchVTONResultImage } from './vtonApi';

// One try-on result's picture never changes, so it is fetched once per job; a failed fetch is
// forgotten, so the next ask tries again.
const pictures = new Map<string, Promise<string>>();
const MAX_PICTURES = 60;

/** The picture of one finished try-on, as a "data:" address, fetched once per job. */
export function tryOnPicture(userId: UserId, garmentId: number, jobId: string): Promise<string> {
  const key = `${userId}:${jobId}`;
  const known = pictures.get(key);
  if (known) return known;
  const picture = fetchVTONResultImage(userId, garmentId);
  pictures.set(key, picture);
  picture.catch(() => pictures.delete(key));
  // The oldest go first: inline pictures are large.
  if (pictures.size > MAX_PICTURES) pictures.delete(pictures.keys().next().value as string);
  return picture;
}

/** Forgets every picture: they are the signed-out shopper's, and large. */
export function forgetTryOnPictures(): void {
  pictures.clear();
}
