import type { ProductDetailsRecord, ProductImage } from '../../services/productApi';
import { offeredPrice, priceText, spokenPrice } from '../priceText';

/** The feed's try-on picture of the product, as the gallery's first picture. */
export function tryOnPicture(url: string, loadedAt: Date): ProductImage {
  return {
    url,
    filename: 'vton_result.png',
    order: 0,
    isThumbnail: false,
    fileSize: 0,
    uploadedAt: loadedAt.toISOString(),
  };
}

/**
 * Puts the try-on picture in front of the product's pictures, which then count their `order`
 * from 1. A gallery that already starts with it stays as it is.
 */
export function withTryOnPictureFirst(
  product: ProductDetailsRecord,
  vtonImageUrl: string | undefined,
  loadedAt: Date,
): ProductDetailsRecord {
  if (!vtonImageUrl) return product;
  const images = product.images ?? [];
  if (images[0]?.url === vtonImageUrl) return product;
  return {
    ...product,
    images: [
      tryOnPicture(vtonImageUrl, loadedAt),
      ...images.map((image, index) => ({ ...image, order: index + 1 })),
    ],
  };
}

export type DescriptionContent =
  { kind: 'list'; items: string[] } | { kind: 'paragraph'; text: string };

// An item's content runs to the nearest "</li>" on the same line.
const LIST_ITEM = /<li[^>]*>(.*?)<\/li>/gi;
const TAG = /<[^>]*>/g;

function withoutTags(text: string): string {
  return text.replace(TAG, '').trim();
}

/**
 * How a description is shown: its list items as a bulleted list, or else the whole text as one
 * paragraph. Either way only text comes out; tags are removed, never interpreted.
 */
export function descriptionContent(description: string): DescriptionContent {
  if (description.includes('<li')) {
    const items = Array.from(description.matchAll(LIST_ITEM), ([, content]) =>
      withoutTags(content),
    ).filter((item) => item !== '');
    if (items.length > 0) return { kind: 'list', items };
  }
  return { kind: 'paragraph', text: withoutTags(description) };
}

export interface AttributeRow {
  label: string;
  value: string;
}

function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => `${space}${letter.toUpperCase()}`,
  );
}

/** An attribute's value as text: a list by its items joined by commas, a record as JSON. */
export function plainText(value: unknown): string {
  if (Array.isArray(value)) return value.map(plainText).join(',');
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** One row per attribute, in the order the service sent them. */
export function attributeRows(attributes: Record<string, unknown>): AttributeRow[] {
  return Object.entries(attributes).map(([key, value]) => ({
    label: capitalizeWords(`${key.replaceAll('_', ' ')}:`),
    value: plainText(value),
  }));
}

/** The lines under the gallery, each only when the product has what it shows. */
export type InformationLine =
  | { kind: 'name'; text: string }
  | { kind: 'price'; text: string; fullText: string | null; spoken: string }
  | { kind: 'colour'; text: string }
  | { kind: 'rating'; text: string }
  | { kind: 'sizes'; sizes: string[] }
  | { kind: 'description'; content: DescriptionContent }
  | { kind: 'materialCare'; text: string }
  | { kind: 'attributes'; rows: AttributeRow[] };

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function informationLines(
  product: ProductDetailsRecord,
  numbers?: Intl.NumberFormat,
): InformationLine[] {
  const { mrp, baseColour, ratings, sizes, description, materialCare, attributes } = product;
  const lines: InformationLine[] = [{ kind: 'name', text: product.name ?? '' }];
  // What the shop charges, with the full price struck through when the catalogue offers less.
  const price = typeof mrp === 'number' && mrp !== 0 ? offeredPrice(mrp, product.offerPrice) : null;
  if (price) {
    lines.push({
      kind: 'price',
      text: priceText(price.price, numbers),
      fullText: price.fullPrice === null ? null : priceText(price.fullPrice, numbers),
      spoken: spokenPrice(price, numbers),
    });
  }
  if (isFilledText(baseColour)) lines.push({ kind: 'colour', text: `Color: ${baseColour}` });
  if (typeof ratings === 'number') {
    lines.push({ kind: 'rating', text: `Rating: ${ratings.toFixed(1)}` });
  }
  if (Array.isArray(sizes) && sizes.length > 0) {
    lines.push({ kind: 'sizes', sizes: sizes.map(String) });
  }
  if (isFilledText(description)) {
    lines.push({ kind: 'description', content: descriptionContent(description) });
  }
  if (isFilledText(materialCare)) lines.push({ kind: 'materialCare', text: materialCare });
  if (typeof attributes === 'object' && attributes !== null && Object.keys(attributes).length > 0) {
    lines.push({ kind: 'attributes', rows: attributeRows(attributes) });
  }
  return lines;
}

/** The brand's name as the box on the gallery shows it; none without a brand. */
export function brandLabel(product: ProductDetailsRecord): string | null {
  if (typeof product.brand !== 'object' || product.brand === null) return null;
  return String(product.brand.name ?? '').toUpperCase();
}

/** The gallery page whose place is nearest to the pager's offset. */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), pageCount - 1);
}

/**
 * The page the pager rests on, or none while it lies between two. Browsers report no end of a
 * swipe, only scrolling; a scroll that stops on a page's place has come to rest there.
 */
export function restingPage(offset: number, pageWidth: number, pageCount: number): number | null {
  const page = pageAtOffset(offset, pageWidth, pageCount);
  return Math.abs(offset - page * pageWidth) < 1 ? page : null;
}

/** The page a step to the side lands on; the gallery does not wrap around. */
export function steppedPage(current: number, step: -1 | 1, pageCount: number): number {
  return Math.min(Math.max(current + step, 0), Math.max(pageCount - 1, 0));
}
