import type { Gender, GarmentShape, Pattern, StyleTag, Subcategory } from './vocabulary';

/** One catalogue product as the service keeps it. */
export interface Product {
  id: number;
  gender: Gender;
  category: string;
  subcategory: Subcategory;
  shape: GarmentShape;
  name: string;
  brand: string;
  mrp: number;
  baseColour: string;
  colourHex: string;
  pattern: Pattern;
  styleTags: StyleTag[];
  ratings: number;
  ratingCount: number;
  sizes: string[];
  description: string;
  materialCare: string;
  attributes: Record<string, string>;
  imageCount: number;
  createdAt: string;
  updatedAt: string;
}

// The shop takes this share off every product's full price, rounded in the shopper's favour.
const OFFER_SHARE = 0.06;

/** What the shop charges for the product: the price every screen and the shop page show. */
export function offerPrice(product: Pick<Product, 'mrp'>): number {
  return product.mrp - Math.floor(product.mrp * OFFER_SHARE);
}
