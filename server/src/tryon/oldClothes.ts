/**
 * The shopper's own clothes where the new garment does not reach: what of the person is neither
 * skin nor head nor hair, on the parts of the body the new garment dresses. Limbs the new garment
 * leaves bare are painted in the shopper's own skin; on the trunk the garment is widened over them.
 */
import type { GarmentShape } from '../catalogue/vocabulary';
import type { Landmarks, Point } from './garmentFit';

export type Rgb = readonly [number, number, number];

/** The body parts a garment dresses: limbs (left bare beyond its reach) and the trunk. */
export type DressedParts = { upper: boolean; lower: boolean };

export function dressedParts(shape: GarmentShape): DressedParts {
  switch (shape) {
    case 'trousers':
    case 'shorts':
    case 'skirt':
      return { upper: false, lower: true };
    case 'dress':
    case 'kurta':
      return { upper: true, lower: true };
    default:
      return { upper: true, lower: false };
  }
}

const mid = (p: Point, q: Point): Point => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });
const along = (p: Point, q: Point, share: number): Point => ({
  x: p.x + (q.x - p.x) * share,
  y: p.y + (q.y - p.y) * share,
});
const span = (p: Point, q: Point) => Math.hypot(q.x - p.x, q.y - p.y);
const points = (polygon: Point[]) =>
  polygon.map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');

/** The line `p`–`q` pushed out on both ends by `share` of its length. */
function widened(p: Point, q: Point, share: number): [Point, Point] {
  return [along(p, q, -share), along(q, p, -share)];
}

/**
 * The dressed parts drawn at `scale` of the photo: limbs red, the trunk green (over the limbs).
 * Hands and feet are left out: a garment never reaches them.
 */
export function dressedPartsSvg(
  parts: DressedParts,
  body: Landmarks,
  width: number,
  height: number,
  scale: number,
): string {
  const shoulderSpan = span(...body.shoulders);
  const hipSpan = span(...body.hips);
  const limbs: string[] = [];
  const legs: string[] = [];
  const trunk: string[] = [];
  const line = (through: Point[], thickness: number) =>
    `<polyline points="${points(through)}" stroke-width="${thickness.toFixed(1)}" />`;
  if (parts.upper) {
    const [shoulderL, shoulderR] = widened(...body.shoulders, 0.22);
    const [hipL, hipR] = widened(...body.hips, 0.35);
    const lift = shoulderSpan * 0.12;
    trunk.push(
      `<polygon points="${points([
        { x: shoulderL.x, y: shoulderL.y - lift },
        { x: shoulderR.x, y: shoulderR.y - lift },
        hipR,
        hipL,
      ])}" />`,
    );
    for (const side of [0, 1] as const) {
      limbs.push(
        line([body.shoulders[side], body.elbows[side], body.wrists[side]], shoulderSpan * 0.36),
      );
    }
    // The neck, from the chin to the shoulders: an old collar there gives way to skin.
    const neckBase = mid(...body.shoulders);
    limbs.push(line([{ x: neckBase.x, y: body.chinY }, neckBase], shoulderSpan * 0.5));
  }
  if (parts.lower) {
    const [hipL, hipR] = widened(...body.hips, 0.45);
    const waistLift = (mid(...body.hips).y - mid(...body.shoulders).y) * 0.3;
    const crotch = along(mid(...body.hips), mid(...body.knees), 0.18);
    trunk.push(
      `<polygon points="${points([
        { x: hipL.x, y: hipL.y - waistLift },
        { x: hipR.x, y: hipR.y - waistLift },
        { x: hipR.x, y: crotch.y },
        { x: hipL.x, y: crotch.y },
      ])}" />`,
    );
    for (const side of [0, 1] as const) {
      legs.push(line([body.hips[side], body.knees[side], body.ankles[side]], hipSpan * 0.55));
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(width * scale)}" height="${Math.ceil(height * scale)}">` +
    `<rect width="100%" height="100%" fill="black" /><g transform="scale(${scale})">` +
    `<g fill="none" stroke="#ff0000" stroke-linecap="round" stroke-linejoin="round">${limbs.join('')}</g>` +
    // The legs end square at the ankles: a round end would reach over the feet.
    `<g fill="none" stroke="#ff0000" stroke-linejoin="round">${legs.join('')}</g>` +
    `<g fill="#00ff00">${trunk.join('')}</g></g></svg>`
  );
}

/** The middle value of each channel. */
function medianColour(samples: number[][]): Rgb | null {
  if (samples.length < 12) return null;
  const channel = (c: number) => {
    const values = samples.map((s) => s[c]).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  };
  return [channel(0), channel(1), channel(2)];
}

/**
 * A colour like skin at all: warm, red above green above blue, neither grey nor saturated blue
 * or green, and lit (dark brown hair and shadows are left out).
 */
export function skinLike(r: number, g: number, b: number) {
  return r > 80 && r >= g && g >= b * 0.9 && r - b > 18 && r - b < 140;
}

// How far a colour's hue may lie from the skin's and still be skin.
const SKIN_CHROMA = 0.06;

/** Whether a colour is the shopper's skin: its hue near the skin's, in light or shade. */
export function isSkin(r: number, g: number, b: number, skin: Rgb): boolean {
  const sum = r + g + b + 1;
  const skinSum = skin[0] + skin[1] + skin[2] + 1;
  const light = sum / skinSum;
  if (light <= 0.4 || light >= 1.8) return false;
  const dr = r / sum - skin[0] / skinSum;
  const dg = g / sum - skin[1] / skinSum;
  // At least half the skin's warmth: white and grey cloth beside pale skin are not skin.
  const warm = (r - b) / sum >= ((skin[0] - skin[2]) / skinSum) * 0.5;
  return warm && dr * dr + dg * dg < SKIN_CHROMA * SKIN_CHROMA;
}

/** Samples of the photo in a box, on the person only. */
function samplesIn(
  photo: Buffer,
  person: Uint8Array,
  width: number,
  box: { left: number; top: number; right: number; bottom: number },
  keep: (r: number, g: number, b: number) => boolean,
) {
  const samples: number[][] = [];
  const step = Math.max(1, Math.round((box.right - box.left) / 24));
  for (let y = Math.max(0, Math.round(box.top)); y < box.bottom; y += step) {
    for (let x = Math.max(0, Math.round(box.left)); x < Math.min(width, box.right); x += step) {
      const i = y * width + x;
      if (person[i] < 128) continue;
      const [r, g, b] = [photo[i * 3], photo[i * 3 + 1], photo[i * 3 + 2]];
      if (keep(r, g, b)) samples.push([r, g, b]);
    }
  }
  return samples;
}

// A medium skin tone when neither the face nor the hands show any.
const FALLBACK_SKIN: Rgb = [198, 142, 106];

/** The shopper's skin, from the cheeks, the hands and the forearms together. */
export function skinColourOf(
  photo: Buffer,
  person: Uint8Array,
  width: number,
  body: Landmarks,
): Rgb {
  const { centre, width: headWidth } = body.head;
  const around = (at: Point, reach: number) => ({
    left: at.x - reach,
    right: at.x + reach,
    top: at.y - reach,
    bottom: at.y + reach,
  });
  // Below the eyes and inside the face's sides: no hair, no background.
  const cheeks = samplesIn(
    photo,
    person,
    width,
    {
      left: centre.x - headWidth * 0.2,
      right: centre.x + headWidth * 0.2,
      top: centre.y + headWidth * 0.1,
      bottom: centre.y + headWidth * 0.35,
    },
    skinLike,
  );
  const limbs = ([0, 1] as const).flatMap((side) => {
    const hand = mid(body.hands[side], body.wrists[side]);
    const forearm = mid(body.wrists[side], body.elbows[side]);
    const reach = Math.max(4, span(body.hands[side], body.wrists[side]));
    return [
      ...samplesIn(photo, person, width, around(hand, reach), skinLike),
      ...samplesIn(photo, person, width, around(forearm, reach), skinLike),
    ];
  });
  return medianColour([...cheeks, ...limbs]) ?? FALLBACK_SKIN;
}

/** The hair's colour above the face, when it differs enough from the clothes on the chest. */
export function hairColourOf(
  photo: Buffer,
  person: Uint8Array,
  width: number,
  body: Landmarks,
  skin: Rgb,
): Rgb | null {
  const { centre, width: headWidth, top } = body.head;
  const hair = medianColour(
    samplesIn(
      photo,
      person,
      width,
      {
        left: centre.x - headWidth * 0.4,
        right: centre.x + headWidth * 0.4,
        top,
        bottom: centre.y - headWidth * 0.2,
      },
      (r, g, b) => !isSkin(r, g, b, skin),
    ),
  );
  const chestAt = along(mid(...body.shoulders), mid(...body.hips), 0.3);
  const reach = span(...body.shoulders) * 0.15;
  const chest = medianColour(
    samplesIn(
      photo,
      person,
      width,
      {
        left: chestAt.x - reach,
        right: chestAt.x + reach,
        top: chestAt.y - reach,
        bottom: chestAt.y + reach,
      },
      (r, g, b) => !isSkin(r, g, b, skin),
    ),
  );
  if (!hair) return null;
  if (chest && Math.hypot(hair[0] - chest[0], hair[1] - chest[1], hair[2] - chest[2]) < 60) {
    return null;
  }
  return hair;
}

/** Whether a pixel may be hair: near the hair's colour, beside or below the head. */
export function hairTest(body: Landmarks, hair: Rgb | null) {
  if (!hair) return () => false;
  const { centre, width: headWidth } = body.head;
  // Below the shoulders' line dark hair and a dark top look alike: hair is looked for above it.
  const bottom = Math.min(body.shoulders[0].y, body.shoulders[1].y);
  const [hr, hg, hb] = hair;
  return (x: number, y: number, r: number, g: number, b: number) =>
    y < bottom &&
    Math.abs(x - centre.x) < headWidth * 1.1 &&
    (r - hr) ** 2 + (g - hg) ** 2 + (b - hb) ** 2 < 45 * 45;
}

// A colour bin of the clothes under the new garment counts from this share of its samples.
const CLOTHES_BIN = 0.06;
// A pixel this near one of those colours is taken for the same clothes.
const CLOTHES_NEAR = 48;

/**
 * The colours of the shopper's own clothes where the new garment is drawn (what is not skin
 * there), to tell the clothes beyond the garment from skin the skin test missed (a leg in
 * another light than the face). Empty when too little of them is seen.
 */
export function clothesColours(
  photo: Buffer,
  covered: (i: number) => boolean,
  length: number,
  skin: Rgb,
): Rgb[] {
  const bins = new Map<number, { n: number; sum: [number, number, number] }>();
  let count = 0;
  for (let i = 0; i < length; i += 5) {
    if (!covered(i)) continue;
    const [r, g, b] = [photo[i * 3], photo[i * 3 + 1], photo[i * 3 + 2]];
    if (isSkin(r, g, b, skin)) continue;
    const key = ((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5);
    const bin = bins.get(key) ?? { n: 0, sum: [0, 0, 0] };
    bin.n += 1;
    bin.sum[0] += r;
    bin.sum[1] += g;
    bin.sum[2] += b;
    bins.set(key, bin);
    count += 1;
  }
  if (count < 50) return [];
  return [...bins.values()]
    .filter((bin) => bin.n >= count * CLOTHES_BIN)
    .map((bin) => bin.sum.map((c) => c / bin.n) as unknown as Rgb);
}

/** Whether a colour is one of the clothes' colours; with none known, anything not skin is. */
export function clothesTest(colours: readonly Rgb[]) {
  if (colours.length === 0) return () => true;
  const near = CLOTHES_NEAR * CLOTHES_NEAR;
  return (r: number, g: number, b: number) =>
    colours.some((c) => (r - c[0]) ** 2 + (g - c[1]) ** 2 + (b - c[2]) ** 2 < near);
}
