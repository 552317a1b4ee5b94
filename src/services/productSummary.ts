import { transformImageUrlForPlatform } from './imageUrl';

/** One product as the cards show it. */
export interface ProductSummary {
  id: string;
  name: string;
  imageUrl: string;
  mrp?: number;
  baseColour?: string;
  ratings?: number;
  sizes?: string[];
  brand?: string;
  category?: string;
  gender?: string;
  subcategory?: string;
}

/** A product item as the catalogue endpoints send it. */
export interface ServiceProductItem {
  product_id?: number | string | null;
  name?: string | null;
  thumbnail_url?: string | null;
  mrp?: number | null;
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

/** Turns the service's list into cards, dropping items that have no picture to show. */
export function toProductSummaries(
  items: readonly ServiceProductItem[] | null | undefined,
  shape: SummaryShape,
): ProductSummary[] {
  const summaries: ProductSummary[] = [];
  (items ?? []).forEach((item, index) => {
    const imageUrl = transformImageUrlForPlatform(item.thumbnail_url ?? '');
    if (!imageUrl.trim()) return;
    const hasId = item.product_id !== undefined && item.product_id !== null;
    if (!hasId && !shape.idPrefix) return;
    const summary: ProductSummary = {
      id: hasId ? String(item.product_id) : `${shape.idPrefix}-${index}`,
      name: item.name || 'Unnamed Product',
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
