import { API_ENDPOINTS } from './endpoints';
import { mentionsNetwork, replaceWhen } from './failureRules';
import { transformProductImageUrl } from './imageUrl';
import { chooseMessage, isRecord, performRequest, readEnvelope, withField } from './request';
import { CONNECT_MESSAGE, ServiceError } from './serviceError';

/** One product picture; the service's fields are kept whole. */
export interface ProductImage {
  url: string;
  filename?: string;
  order?: number;
  isThumbnail?: boolean;
  fileSize?: number;
  uploadedAt?: string;
  [field: string]: unknown;
}

/** One product in full, as the details screen shows it. */
export interface ProductDetailsRecord {
  productId?: unknown;
  name?: string;
  mrp?: number;
  /** What the shop charges, below `mrp`; absent from a service that does not offer one. */
  offerPrice?: number;
  baseColour?: string;
  description?: string;
  materialCare?: string;
  originalUrl?: string;
  ratings?: number;
  sizes?: string[];
  imageCount?: number;
  firstImageFilename?: string;
  createdAt?: string;
  updatedAt?: string;
  brand?: { name?: string; [field: string]: unknown };
  category?: unknown;
  attributes?: Record<string, unknown>;
  images?: ProductImage[];
}

const COPIED_FIELDS = [
  'productId',
  'name',
  'mrp',
  'offerPrice',
  'baseColour',
  'description',
  'materialCare',
  'originalUrl',
  'ratings',
  'sizes',
  'imageCount',
  'firstImageFilename',
  'createdAt',
  'updatedAt',
  'brand',
  'category',
  'attributes',
] as const satisfies readonly (keyof ProductDetailsRecord)[];

/**
 * Also handed to mentionsNetwork as exempt, since its "Failed to fetch" would otherwise be taken
 * for a lost connection.
 */
const DEFAULT_MESSAGE = 'Failed to fetch product details';

// A picture is kept when it is an object whose address, if it has one, is text.
function isReadableImage(image: unknown): image is Record<string, unknown> {
  return (
    isRecord(image) &&
    (image.url === undefined || image.url === null || typeof image.url === 'string')
  );
}

/** A "product" whose "images" is neither absent nor a list cannot be read. */
function isReadableProduct(product: unknown): product is Record<string, unknown> {
  return (
    isRecord(product) &&
    (product.images === undefined || product.images === null || Array.isArray(product.images))
  );
}

export function toProductDetails(product: Record<string, unknown>): ProductDetailsRecord {
  const record: Record<string, unknown> = {};
  for (const field of COPIED_FIELDS) {
    // A field the service left out stays absent from the record, while one sent as null is copied
    // as null.
    if (Object.hasOwn(product, field)) record[field] = product[field];
  }
  const images: unknown[] = Array.isArray(product.images) ? product.images : [];
  record.images = images.filter(isReadableImage).map((image) => {
    const url = image.url as string | null | undefined;
    // The transform answers null for an empty or absent address, and the fallback restores what
    // was sent: "" gives null, then "" again.
    return withField(image, 'url', transformProductImageUrl(url) ?? url);
  });
  // The cast checks nothing: copied values keep whatever type the service sent.
  return record as ProductDetailsRecord;
}

/** The full record of one product; the id travels only in the "X-Product-ID" header. */
export function fetchProductDetails(productId: number | string): Promise<ProductDetailsRecord> {
  return performRequest({
    method: 'GET',
    path: API_ENDPOINTS.PRODUCTS.DETAILS,
    token: 'required',
    headers: { 'X-Product-ID': String(productId) },
    authStatuses: [401],
    // A 401 does not get here, as authStatuses handles it first.
    statusFailure: ({ status, body }) =>
      new ServiceError(
        status === 404
          ? 'Product not found'
          : chooseMessage(body, ['error', 'detail'], DEFAULT_MESSAGE),
      ),
    readSuccess: (response) => {
      // A product whose `images` is, say, {} fails the whole request instead of giving a record
      // without pictures.
      const { product } = readEnvelope<{ product: Record<string, unknown> }>(
        response,
        { text: DEFAULT_MESSAGE },
        (data) => isRecord(data) && isReadableProduct(data.product),
      );
      return toProductDetails(product);
    },
    failureRules: [replaceWhen(mentionsNetwork(DEFAULT_MESSAGE), CONNECT_MESSAGE)],
  });
}
