import type { Catalogue } from '../catalogue/catalogue';
import { productListItem } from '../catalogue/productJson';
import type { JobStore } from '../tryon/jobStore';
import type { UserRow } from '../users/userStore';
import type { LookStore } from './lookStore';

export interface LikesListDeps {
  catalogue: Catalogue;
  looks: LookStore;
  tryOnJobs: JobStore;
  publicUrl: string;
}

/** Where the try-on picture of a garment on the shopper's current photo is read (with the token). */
export function tryOnPictureUrl(publicUrl: string, userId: number, garmentId: number): string {
  return `${publicUrl}/api/vton/result/image?user_id=${userId}&garment_id=${garmentId}`;
}

/**
 * Every product the shopper likes, newest like first, as the feed lists products, with the
 * address of its try-on picture on the current photo when there is one.
 */
export async function likesList(user: UserRow, deps: LikesListDeps) {
  const { catalogue, looks, tryOnJobs, publicUrl } = deps;
  const liked = await looks.likedIds(user.id);
  const entries = await Promise.all(
    liked.map(async (productId) => {
      const product = catalogue.byId(productId);
      if (!product) return [];
      const tryOn = user.prepared_file
        ? await tryOnJobs.result(user.id, productId, user.prepared_file)
        : undefined;
      return [
        {
          ...productListItem(product, publicUrl),
          tryon_image_url: tryOn ? tryOnPictureUrl(publicUrl, user.id, productId) : null,
        },
      ];
    }),
  );
  return entries.flat();
}
