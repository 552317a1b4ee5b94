import { API_ENDPOINTS } from './endpoints';
import { ALL_OPTIONAL_FIELDS, toProductSummaries, type ProductSummary } from './productSummary';
import { isRecord, readJson } from './request';
import { fetchList, fetchLooks, isNotAvailable, looksRequest, readField } from './looksApi';
import { isPositiveInteger } from './requestArguments';
import { ServiceError, StatusFailure } from './serviceError';
import { setUserData } from './sessionStorage';
import type { UserRecord } from './userRecord';

/** A product on the shopper's wish list. */
export interface LikedProduct {
  product: ProductSummary;
  /** The product has a try-on on the shopper's current photo. */
  hasTryOn: boolean;
}

export interface SizeAdvice {
  productId: number;
  size: string;
  reason: string;
}

function toLikedProduct(entry: unknown): LikedProduct[] {
  if (!isRecord(entry)) return [];
  const [product] = toProductSummaries([entry], { fields: ALL_OPTIONAL_FIELDS });
  if (!product) return [];
  return [{ product, hasTryOn: typeof entry.tryon_image_url === 'string' }];
}

const LIKES_FAILED = 'Failed to fetch your liked products';

/** Every product the shopper likes, newest like first. */
export function fetchLikedProducts(): Promise<LikedProduct[]> {
  return fetchList(API_ENDPOINTS.LOOKS.LIKES, 'likes', LIKES_FAILED, toLikedProduct);
}

const ADVICE_FAILED = 'Failed to fetch your size';

/** The product's size that fits the shopper; a record without body details fails with why. */
export async function fetchSizeAdvice(productId: number): Promise<SizeAdvice> {
  if (!isPositiveInteger(productId)) throw new ServiceError('Valid product ID is required');
  return looksRequest(
    {
      method: 'GET',
      path: API_ENDPOINTS.SIZE_ADVICE(productId),
      readSuccess: (response) => {
        const body = readJson(response);
        if (!isRecord(body) || typeof body.size !== 'string' || body.size === '') {
          throw new StatusFailure(`${ADVICE_FAILED} (${response.status})`, {
            status: response.status,
          });
        }
        return {
          productId,
          size: body.size,
          reason: typeof body.reason === 'string' ? body.reason : '',
        };
      },
    },
    ADVICE_FAILED,
  );
}

const CLEAR_FAILED = 'Failed to remove your skin tone';

/** Removes the skin tone the service estimated; answers and stores the record as it now is. */
export async function clearSkinTone(): Promise<UserRecord> {
  const data = await looksRequest(
    {
      method: 'DELETE',
      path: API_ENDPOINTS.USERS.SKIN_TONE,
      sendsJsonContentType: false,
      readSuccess: readField('data', CLEAR_FAILED),
    },
    CLEAR_FAILED,
  );
  if (!isRecord(data) || !isRecord(data.user)) throw new ServiceError(CLEAR_FAILED);
  const user = data.user as UserRecord;
  await setUserData(user);
  return user;
}

/**
 * The ids of every product the shopper likes. A service without the wish list knows them only
 * from the looks, which name the likes of try-ons.
 */
export async function likedProductIds(): Promise<number[]> {
  try {
    return (await fetchLikedProducts()).flatMap(({ product }) => {
      const id = Number(product.id);
      return Number.isInteger(id) && id > 0 ? [id] : [];
    });
  } catch (error) {
    if (!isNotAvailable(error)) throw error;
    const looks = await fetchLooks();
    return looks.filter((look) => look.liked).map((look) => look.garmentId);
  }
}
