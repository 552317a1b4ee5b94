import sharp from 'sharp';

import { generateCatalogue } from './generateCatalogue';
import { productPictureSvg } from './garmentArt';
import type { Product } from './product';

// Front pictures are read at a quarter of the drawing's 400 by 500 frame.
const SCALE = 4;
const RED = '#c8283a';

/** What a shopper reads off a product's front picture, in the drawing's units. */
interface Drawn {
  /** Cloth beside the shoulders, out past the body's side: a sleeve. */
  sleeve: boolean;
  /** The lowest cloth far out to the side: how far down the arm the sleeve reaches. */
  sleeveEnd: number;
  /** The lowest cloth down the middle (trousers: down either leg). */
  hem: number;
  /** The widest row of cloth near the hem. */
  hemWidth: number;
  /** The highest cloth down the middle: how deep the neckline dips. */
  neckTop: number;
}

async function drawn(product: Product): Promise<Drawn> {
  const width = 400 / SCALE;
  const height = 500 / SCALE;
  const svg = productPictureSvg(
    { ...product, colourHex: RED, pattern: 'Solid' },
    'front',
    width,
    height,
  );
  const data = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
  const cloth = (x: number, y: number) => {
    const i = (Math.floor(y / SCALE) * width + Math.floor(x / SCALE)) * 3;
    return data[i] - data[i + 1] > 60;
  };
  const rows = Array.from({ length: height }, (_, r) => r * SCALE);
  const lowest = (xs: number[]) => Math.max(0, ...rows.filter((y) => xs.some((x) => cloth(x, y))));
  const middle = [196, 200, 204];
  const hem = lowest(
    product.shape === 'trousers' || product.shape === 'shorts' ? [150, 250] : middle,
  );
  // The run of cloth through the middle: the body's width, without sleeves beside it.
  // Trousers and shorts: the left leg's run.
  const start = product.shape === 'trousers' || product.shape === 'shorts' ? 150 : 200;
  const widthAt = (y: number) => {
    let [left, right] = [start, start];
    while (left > 0 && cloth(left - SCALE, y)) left -= SCALE;
    while (right < 400 - SCALE && cloth(right + SCALE, y)) right += SCALE;
    return cloth(start, y) ? right - left : 0;
  };
  return {
    sleeve: rows.some((y) => y > 140 && y < 176 && cloth(100, y)),
    sleeveEnd: lowest([40, 52, 64, 76]),
    hem,
    hemWidth: Math.max(...[hem - 40, hem - 24, hem - 12].map(widthAt)),
    neckTop: Math.min(...rows.filter((y) => middle.every((x) => cloth(x, y)))),
  };
}

const SLEEVE_ORDER = ['Sleeveless', 'Short Sleeves', 'Three-Quarter Sleeves', 'Long Sleeves'];
const LENGTH_ORDER = ['Cropped', 'Mini', 'Above Knee', 'Regular', 'Midi', 'Longline', 'Maxi'];
const FIT_ORDER: Record<string, number> = {
  'Slim Fit': 0,
  Fitted: 0,
  Tailored: 0,
  Tapered: 0,
  Pencil: 0,
  Bodycon: 0,
  'Regular Fit': 1,
  Straight: 1,
  'Straight Fit': 1,
  Wrap: 1,
  Oversized: 2,
  'Relaxed Fit': 2,
  Boxy: 2,
  'A-Line': 2,
  'Wide Leg': 2,
  Flared: 2,
};

describe("every product's drawing follows its attributes", () => {
  const catalogue = generateCatalogue();
  const pictures = new Map<number, Drawn>();
  beforeAll(async () => {
    for (const product of catalogue) pictures.set(product.id, await drawn(product));
  });

  it('draws sleeves as long as the product says, and none on a sleeveless one', () => {
    for (const product of catalogue) {
      const sleeve = product.attributes.sleeve_length;
      if (!sleeve) continue;
      const { sleeve: hasSleeve, sleeveEnd } = pictures.get(product.id)!;
      // Far out beside the body a short sleeve ends high; a long one reaches lowest.
      const reach = sleeveEnd < 200 ? 'none' : sleeveEnd < 290 ? 'three-quarter' : 'long';
      const expected = {
        Sleeveless: { hasSleeve: false, reach: 'none' },
        'Short Sleeves': { hasSleeve: true, reach: 'none' },
        'Three-Quarter Sleeves': { hasSleeve: true, reach: 'three-quarter' },
        'Long Sleeves': { hasSleeve: true, reach: 'long' },
      }[sleeve];
      expect({ id: product.id, sleeve, hasSleeve, reach }).toEqual({
        id: product.id,
        sleeve,
        ...expected,
      });
    }
    expect(new Set(catalogue.map((p) => p.attributes.sleeve_length))).toEqual(
      new Set([...SLEEVE_ORDER, undefined]),
    );
  });

  // Within a kind, a longer length hangs lower, a looser fit is wider, a V dips below a round neck.
  const pairs = (key: (p: Product) => number | undefined, measure: (d: Drawn) => number) => {
    const broken: string[] = [];
    for (const a of catalogue) {
      for (const b of catalogue) {
        const [ka, kb] = [key(a), key(b)];
        if (a.shape !== b.shape || ka === undefined || kb === undefined || ka >= kb) continue;
        if (measure(pictures.get(a.id)!) >= measure(pictures.get(b.id)!))
          broken.push(`${a.id} < ${b.id}`);
      }
    }
    return broken;
  };
  const rank = (order: string[], value: string | undefined) =>
    value === undefined || !order.includes(value) ? undefined : order.indexOf(value);

  it('hangs a longer length lower', () => {
    // A jacket's "Cropped" fit is its length.
    const length = (p: Product) =>
      rank(LENGTH_ORDER, p.attributes.fit === 'Cropped' ? 'Cropped' : p.attributes.length);
    expect(pairs(length, (d) => d.hem)).toEqual([]);
  });

  it('cuts a looser fit wider at the hem, among products of one kind and length', () => {
    const broken = pairs(
      (p) => FIT_ORDER[p.attributes.fit],
      (d) => d.hemWidth,
    ).filter((pair) => {
      const [a, b] = pair.split(' < ').map((id) => catalogue.find((p) => p.id === Number(id))!);
      return a.attributes.length === b.attributes.length;
    });
    expect(broken).toEqual([]);
  });

  it('dips a V-neck below a round neck', () => {
    const neck = (p: Product) => rank(['Round Neck', 'V-Neck'], p.attributes.neck);
    // The middle's highest cloth is lower on the V: its rank goes up as the neck goes down.
    expect(pairs(neck, (d) => d.neckTop)).toEqual([]);
  });
});
