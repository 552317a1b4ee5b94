/** The fixed word lists the generated catalogue is drawn from. */

export type Gender = 'Men' | 'Women';
/**
 * The recommender's majority vote counts 'Men' and treats the rest as 'Women', so a third gender
 * would need a change there as well as here.
 */
export const GENDERS: readonly Gender[] = ['Men', 'Women'];

/**
 * Coarser than the category: Jeans and Trousers share the shape 'trousers'. Code that must tell
 * those two apart has to use the category's name.
 */
export type GarmentShape =
  | 'tshirt'
  | 'shirt'
  | 'top'
  | 'kurta'
  | 'sweater'
  | 'hoodie'
  | 'jacket'
  | 'trousers'
  | 'shorts'
  | 'skirt'
  | 'dress';

/**
 * Broader than the shape, and not derived from it. Sweaters count as Topwear while hoodies and
 * jackets are Outerwear, and a dress has a group of its own because it covers both halves.
 */
export type Subcategory = 'Topwear' | 'Bottomwear' | 'Outerwear' | 'Dress';

/**
 * `as const` keeps the literal strings, from which `StyleTag` is derived. A new tag is added here
 * only, and the type follows.
 */
export const STYLE_TAGS = [
  'casual',
  'formal',
  'sporty',
  'party',
  'ethnic',
  'street',
  'minimal',
  'classic',
] as const;
export type StyleTag = (typeof STYLE_TAGS)[number];

export const PATTERNS = ['Solid', 'Striped', 'Checked', 'Printed'] as const;
export type Pattern = (typeof PATTERNS)[number];

/**
 * One kind of garment with the values its products may take. Each list belongs to the category as
 * a whole: nothing here ties a certain fabric to a certain fit or style, so every combination
 * within an entry should make sense.
 */
export interface Category {
  name: string;
  /**
   * Same as `name` for words such as Jeans, Trousers and Shorts that have no separate singular.
   */
  singular: string;
  subcategory: Subcategory;
  shape: GarmentShape;
  genders: readonly Gender[];
  sizes: readonly string[];
  /**
   * Plain strings, unlike `styles`, so the compiler catches no misspelling. 'Straight' for kurtas
   * and 'Straight Fit' for jeans are two different values.
   */
  fits: readonly string[];
  fabrics: readonly string[];
  styles: readonly StyleTag[];
  /** Lowest and highest list price in rupees. */
  priceRange: readonly [number, number];
}

/**
 * Shared by reference among seven categories, so an edit here reaches all of them. Skirts and
 * Dresses stop at XL and therefore carry lists of their own.
 */
const LETTER_SIZES = ['XS', 'S', 'M', 'L', 'XL', 'XXL'];
/**
 * Waist sizes are strings like the letter sizes, so both kinds fit the one `sizes` field and can
 * be shown the same way.
 */
const WAIST_SIZES = ['28', '30', '32', '34', '36', '38'];
const BOTH: readonly Gender[] = GENDERS;

/**
 * Seven entries serve both genders, Hoodies and Shorts only men, and Tops, Skirts and Dresses only
 * women, which leaves nine categories for men and ten for women. Seeded picks choose by position,
 * so inserting or reordering entries can change what a given seed produces, even for categories
 * that were not edited.
 */
export const CATEGORIES: readonly Category[] = [
  {
    name: 'Tshirts',
    singular: 'T-shirt',
    subcategory: 'Topwear',
    shape: 'tshirt',
    genders: BOTH,
    sizes: LETTER_SIZES,
    fits: ['Regular Fit', 'Slim Fit', 'Oversized'],
    fabrics: ['Cotton', 'Cotton Blend', 'Polyester'],
    styles: ['casual', 'sporty', 'street', 'minimal'],
    priceRange: [399, 1499],
  },
  {
    name: 'Shirts',
    singular: 'Shirt',
    subcategory: 'Topwear',
    shape: 'shirt',
    genders: BOTH,
    sizes: LETTER_SIZES,
    fits: ['Slim Fit', 'Regular Fit', 'Relaxed Fit'],
    fabrics: ['Cotton', 'Linen', 'Viscose'],
    styles: ['formal', 'casual', 'classic'],
    priceRange: [799, 2999],
  },
  {
    name: 'Tops',
    singular: 'Top',
    subcategory: 'Topwear',
    shape: 'top',
    genders: ['Women'],
    sizes: LETTER_SIZES,
    fits: ['Regular Fit', 'Fitted', 'Boxy'],
    fabrics: ['Viscose', 'Cotton', 'Georgette'],
    styles: ['casual', 'party', 'minimal'],
    priceRange: [499, 1999],
  },
  {
    name: 'Kurtas',
    singular: 'Kurta',
    subcategory: 'Topwear',
    shape: 'kurta',
    genders: BOTH,
    sizes: LETTER_SIZES,
    fits: ['Straight', 'A-Line', 'Regular Fit'],
    fabrics: ['Cotton', 'Silk Blend', 'Rayon'],
    styles: ['ethnic', 'classic', 'party'],
    priceRange: [699, 3499],
  },
  {
    name: 'Sweaters',
    singular: 'Sweater',
    subcategory: 'Topwear',
    shape: 'sweater',
    genders: BOTH,
    sizes: LETTER_SIZES,
    fits: ['Regular Fit', 'Relaxed Fit'],
    fabrics: ['Wool Blend', 'Acrylic', 'Cotton'],
    styles: ['casual', 'classic', 'minimal'],
    priceRange: [999, 3999],
  },
  {
    name: 'Hoodies',
    singular: 'Hoodie',
    subcategory: 'Outerwear',
    shape: 'hoodie',
    genders: ['Men'],
    sizes: LETTER_SIZES,
    fits: ['Regular Fit', 'Oversized'],
    fabrics: ['Fleece', 'Cotton Blend'],
    styles: ['street', 'sporty', 'casual'],
    priceRange: [999, 2999],
  },
  {
    name: 'Jackets',
    singular: 'Jacket',
    subcategory: 'Outerwear',
    shape: 'jacket',
    genders: BOTH,
    sizes: LETTER_SIZES,
    fits: ['Regular Fit', 'Cropped', 'Tailored'],
    fabrics: ['Denim', 'Polyester', 'Suede'],
    styles: ['street', 'classic', 'party'],
    priceRange: [1499, 5999],
  },
  {
    name: 'Jeans',
    singular: 'Jeans',
    subcategory: 'Bottomwear',
    shape: 'trousers',
    genders: BOTH,
    sizes: WAIST_SIZES,
    fits: ['Slim Fit', 'Straight Fit', 'Relaxed Fit'],
    fabrics: ['Denim', 'Stretch Denim'],
    styles: ['casual', 'street'],
    priceRange: [999, 3499],
  },
  {
    name: 'Trousers',
    singular: 'Trousers',
    subcategory: 'Bottomwear',
    shape: 'trousers',
    genders: BOTH,
    sizes: WAIST_SIZES,
    fits: ['Slim Fit', 'Tapered', 'Wide Leg'],
    fabrics: ['Cotton Twill', 'Polyester Blend', 'Linen'],
    styles: ['formal', 'classic', 'casual'],
    priceRange: [899, 2999],
  },
  {
    name: 'Shorts',
    singular: 'Shorts',
    subcategory: 'Bottomwear',
    shape: 'shorts',
    genders: ['Men'],
    sizes: WAIST_SIZES,
    fits: ['Regular Fit', 'Slim Fit'],
    fabrics: ['Cotton', 'Polyester'],
    styles: ['sporty', 'casual'],
    priceRange: [499, 1499],
  },
  {
    name: 'Skirts',
    singular: 'Skirt',
    subcategory: 'Bottomwear',
    shape: 'skirt',
    genders: ['Women'],
    sizes: ['XS', 'S', 'M', 'L', 'XL'],
    fits: ['A-Line', 'Pencil', 'Flared'],
    fabrics: ['Cotton', 'Crepe', 'Denim'],
    styles: ['party', 'casual', 'classic'],
    priceRange: [599, 2499],
  },
  {
    name: 'Dresses',
    singular: 'Dress',
    subcategory: 'Dress',
    shape: 'dress',
    genders: ['Women'],
    sizes: ['XS', 'S', 'M', 'L', 'XL'],
    fits: ['A-Line', 'Bodycon', 'Wrap'],
    fabrics: ['Crepe', 'Georgette', 'Cotton'],
    styles: ['party', 'casual', 'formal'],
    priceRange: [899, 4499],
  },
];

export interface Colour {
  name: string;
  hex: string;
}

/**
 * The hex values are softened shades, not the pure colours their names suggest: Black is #1d1d1f
 * and White #f4f4f2. Each is written as a hash and six digits; keep new entries in that form.
 */
export const COLOURS: readonly Colour[] = [
  { name: 'Black', hex: '#1d1d1f' },
  { name: 'White', hex: '#f4f4f2' },
  { name: 'Navy Blue', hex: '#1f2f5c' },
  { name: 'Blue', hex: '#2f6fd0' },
  { name: 'Red', hex: '#c8283a' },
  { name: 'Maroon', hex: '#6e1a2b' },
  { name: 'Green', hex: '#2f8a4c' },
  { name: 'Olive', hex: '#6b6b2f' },
  { name: 'Grey', hex: '#8a8d91' },
  { name: 'Beige', hex: '#d9c7a7' },
  { name: 'Brown', hex: '#6d4a2f' },
  { name: 'Pink', hex: '#e58db0' },
  { name: 'Yellow', hex: '#e9c23a' },
  { name: 'Purple', hex: '#6a3d9a' },
];

/**
 * A brand may hold characters that HTML treats specially, as 'Kestrel & Co' does, so pages must
 * escape it before showing it.
 */
export const BRANDS: readonly string[] = [
  'Northline',
  'Urban Loom',
  'Kestrel & Co',
  'Maple Thread',
  'Vantage Row',
  'Softfold',
  'Riverstone',
  'Aurelle',
  'Indigo Bay',
  'Cobalt Lane',
];
