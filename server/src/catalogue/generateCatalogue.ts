/*
 * Builds a made-up clothing catalogue from one seeded random stream. Categories are filtered by
 * gender and taken in turn, and each product draws its brand, colour, cut, price, ratings and
 * dates from the shared generator. The name, description, material line and attribute rows are
 * assembled from those same draws, so they agree with each other. Because all products share the
 * stream, the order of the draws is part of the result.
 */
import { DEFAULTS } from '../settings';
import type { Product } from './product';
import { seededRandom, type SeededRandom } from './seededRandom';
import {
  BRANDS,
  CATEGORIES,
  COLOURS,
  GENDERS,
  PATTERNS,
  type Category,
  type Gender,
} from './vocabulary';

export const DEFAULT_CATALOGUE_PRODUCTS: number = DEFAULTS.catalogueProducts;
/**
 * Another seed redraws the random fields, while ids, genders and the sequence of categories stay
 * as they are, since those come from counting.
 */
const CATALOGUE_SEED = 20240601;
const FIRST_DAY = Date.UTC(2024, 0, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Rounds the draw to the nearest hundred and takes one off: 1249 becomes 1199 and 1250 becomes
 * 1299. The result can fall just below the range, as a draw of 1000 gives 999, and a draw under 50
 * would give -1.
 */
function price(random: SeededRandom, [low, high]: readonly [number, number]): number {
  return Math.round(random.int(low, high) / 100) * 100 - 1;
}

// A hoodie's neck is its hood.
function necklines(category: Category): readonly string[] {
  if (category.shape === 'shirt') return ['Spread Collar', 'Button-Down Collar'];
  if (category.shape === 'hoodie') return ['Hooded'];
  return ['Round Neck', 'V-Neck', 'Mandarin Collar'];
}

/**
 * The order of the keys shows: the description lists these values in it, before the attribute rows
 * spread them in. Shorts have a fixed length and skip that draw, which shifts what the draws after
 * it receive.
 */
function shapeAttributes(category: Category, random: SeededRandom): Record<string, string> {
  switch (category.subcategory) {
    case 'Bottomwear':
      return {
        waist_rise: random.pick(['Mid-Rise', 'High-Rise', 'Low-Rise']),
        closure: random.pick(['Button and Zip', 'Drawstring', 'Elasticated']),
        length: category.shape === 'shorts' ? 'Above Knee' : random.pick(['Regular', 'Cropped']),
      };
    case 'Dress':
      return {
        neck: random.pick(['V-Neck', 'Round Neck', 'Square Neck']),
        sleeve_length: random.pick(['Sleeveless', 'Short Sleeves', 'Three-Quarter Sleeves']),
        length: random.pick(['Midi', 'Maxi', 'Mini']),
      };
    default:
      return {
        neck: random.pick(necklines(category)),
        sleeve_length: random.pick(
          category.shape === 'top'
            ? ['Sleeveless', 'Short Sleeves']
            : ['Short Sleeves', 'Long Sleeves'],
        ),
        length: random.pick(['Regular', 'Longline', 'Cropped']),
      };
  }
}

function capitalised(word: string): string {
  return `${word.charAt(0).toUpperCase()}${word.slice(1)}`;
}

/**
 * Each draw moves the shared generator on, including those inside the returned object, which run
 * from top to bottom. Adding, removing or reordering one changes later fields and the products
 * after this one.
 */
function makeProduct(
  id: number,
  gender: Gender,
  category: Category,
  random: SeededRandom,
): Product {
  const brand = random.pick(BRANDS);
  const colour = random.pick(COLOURS);
  // A draw of 0.54 gives Solid, while 0.55 goes on to a second draw that leaves out the first
  // entry of PATTERNS, so that list's order matters here.
  const pattern = random.next() < 0.55 ? 'Solid' : random.pick(PATTERNS.slice(1));
  const fit = random.pick(category.fits);
  const fabric = random.pick(category.fabrics);
  const styleTags = random.pickSome(category.styles, random.int(1, 2));
  // The first tag doubles as the occasion in the description and attributes, so at least one tag
  // must have been picked.
  const occasion = styleTags[0];
  const patternWord = pattern === 'Solid' ? '' : `${pattern} `;
  const name = `${brand} ${gender} ${colour.name} ${patternWord}${fit} ${category.singular}`;
  // May drop the smallest index, the last one, both or neither. Six sizes keep four to six, but a
  // category with only two could end up with none.
  const sizes = category.sizes.slice(random.int(0, 1), category.sizes.length - random.int(0, 1));
  const shape = shapeAttributes(category, random);
  const cottonShare = random.int(60, 100);
  // The fabric as the attribute rows and the description name it: a blend says so, as the
  // material line does.
  const fabricLabel = cottonShare === 100 ? fabric : `${fabric} & Elastane`;
  // Whole days in UTC, so the machine's time zone has no effect. An offset of 300 lands on 27
  // October 2024, and the update date adds to this one and so never precedes it.
  const created = FIRST_DAY + random.int(0, 300) * DAY_MS;

  return {
    id,
    gender,
    category: category.name,
    subcategory: category.subcategory,
    shape: category.shape,
    name,
    brand,
    mrp: price(random, category.priceRange),
    baseColour: colour.name,
    colourHex: colour.hex,
    pattern,
    styleTags,
    ratings: Math.round((3 + random.next() * 2) * 10) / 10,
    ratingCount: random.int(3, 4000),
    sizes,
    description:
      `<p>${colour.name} ${pattern.toLowerCase()} ${category.singular.toLowerCase()} ` +
      `for ${occasion} wear.</p><ul><li>${fit}</li>` +
      Object.values(shape)
        .map((value) => `<li>${value}</li>`)
        .join('') +
      `<li>${fabricLabel}</li></ul>`,
    materialCare:
      cottonShare === 100
        ? `100% ${fabric}\nMachine wash cold`
        : `${cottonShare}% ${fabric}, ${100 - cottonShare}% Elastane\nMachine wash cold`,
    attributes: {
      fit,
      pattern,
      fabric: fabricLabel,
      // Shown as a label beside the others, which are capitalised.
      occasion: capitalised(occasion),
      ...shape,
      wash_care: random.pick(['Machine Wash', 'Hand Wash', 'Dry Clean']),
    },
    imageCount: random.int(3, 4),
    createdAt: new Date(created).toISOString(),
    updatedAt: new Date(created + random.int(0, 60) * DAY_MS).toISOString(),
  };
}

/**
 * A catalogue of `size` products, half of each gender (men first), the same on every machine and
 * every run for the same size.
 */
export function generateCatalogue(size = DEFAULT_CATALOGUE_PRODUCTS): Product[] {
  // A new generator for each call, so an earlier call cannot influence this one. Sizes do not
  // share ids, though: id 6 is a women's product at size 10 and a men's at size 12.
  const random = seededRandom(CATALOGUE_SEED);
  const products: Product[] = [];
  for (const [order, gender] of GENDERS.entries()) {
    const categories = CATEGORIES.filter((category) => category.genders.includes(gender));
    // The first gender takes the odd product: a size of 5 gives 3 and 2.
    const count = order === 0 ? Math.ceil(size / 2) : Math.floor(size / 2);
    for (let index = 0; index < count; index += 1) {
      // Taking categories in turn keeps their counts within one of each other for a gender. Each
      // gender needs at least one category once it has products to make.
      const category = categories[index % categories.length];
      products.push(makeProduct(products.length + 1, gender, category, random));
    }
  }
  return products;
}
