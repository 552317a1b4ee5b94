import { transformImageUrlForPlatform } from './imageUrl';
import { isRecord } from './request';

/** One product as the cards show it. */
export interface ProductSummary {
  id: string;
  name: string;
  imageUrl: string;
  mrp?: number;
  /** What the shop charges, below `mrp`; absent from a service that does not offer one. */
  offerPrice?: number;
  baseColour?: string;
  ratings?: number;
  sizes?: string[];
  brand?: string;
  category?: string;
  gender?: string;
  subcategory?: string;
}

/** A product item as the catalogue endpoints send it; nothing in it is trusted to have its type. */
export interface ServiceProductItem {
  product_id?: unknown;
  name?: unknown;
  thumbnail_url?: unknown;
  mrp?: number | null;
  offer_price?: number | null;
  base_colour?: string | null;
  ratings?: number | null;
  sizes?: string[] | null;
  brand?: string | null;
  category?: string | null;
  gender?: string | null;
  subcategory?: string | null;
}

type OptionalField = Exclude<keyof ProductSummary, 'id' | 'name' | 'imageUrl'>;

const SOURCE_OF: Record<OptionalField, keyof ServiceProductItem> = {
  mrp: 'mrp',
  offerPrice: 'offer_price',
  baseColour: 'base_colour',
  ratings: 'ratings',
  sizes: 'sizes',
  brand: 'brand',
  category: 'category',
  gender: 'gender',
  subcategory: 'subcategory',
};

export const ALL_OPTIONAL_FIELDS = Object.keys(SOURCE_OF) as OptionalField[];

export interface SummaryShape {
  /** Fallback id prefix for items without "product_id"; without one such items are dropped. */
  idPrefix?: string;
  fields: readonly OptionalField[];
}

// An id that is empty text cannot key a card or name a product: it counts as absent.
function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() ? value : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Turns the service's list into cards, dropping items that have no picture to show, and items
 * that cannot be read (not an object, a picture address that is not text).
 */
export function toProductSummaries(
  items: readonly unknown[],
  shape: SummaryShape,
): ProductSummary[] {
  const summaries: ProductSummary[] = [];
  items.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const item = entry as ServiceProductItem;
    const thumbnail = item.thumbnail_url ?? '';
    if (typeof thumbnail !== 'string') return;
    const imageUrl = transformImageUrlForPlatform(thumbnail);
    if (!imageUrl.trim()) return;
    const id = idOf(item.product_id);
    if (id === undefined && !shape.idPrefix) return;
    const summary: ProductSummary = {
      id: id ?? `${shape.idPrefix}-${index}`,
      name: typeof item.name === 'string' && item.name ? item.name : 'Unnamed Product',
      imageUrl,
    };
    for (const field of shape.fields) {
      const value = item[SOURCE_OF[field]];
      if (value !== undefined && value !== null) Object.assign(summary, { [field]: value });
    }
    summaries.push(summary);
  });
  return summaries;
}
