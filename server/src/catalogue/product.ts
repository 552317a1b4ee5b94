/*
 * Describes the record that is generated, stored as JSON text and turned into the service's
 * answers. Fields must survive a JSON round trip, which is why the dates are ISO strings.
 */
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
