/**
 * The one table of garment shapes: each garment's outline in its 400 by 500 drawing, built from
 * its kind and its attributes (sleeve length, fit, neckline, length), with the points where it
 * meets the body. The product pictures draw it (`garmentArt.ts`) and the try-on lays the same
 * points onto the body (`tryon/garmentFit.ts`).
 */
import type { GarmentShape } from './vocabulary';

export interface Point {
  x: number;
  y: number;
}

export type SleeveLength = 'none' | 'short' | 'three-quarter' | 'long';
export type Neckline = 'round' | 'v' | 'square' | 'collar' | 'button-down' | 'mandarin' | 'hood';
export type Fit = 'slim' | 'regular' | 'loose';
export type Length = 'short' | 'regular' | 'long' | 'longest';

/** What a garment's attributes say about its cut. */
export interface GarmentCut {
  sleeve: SleeveLength;
  neck: Neckline;
  fit: Fit;
  length: Length;
}

/** A sleeve's end in the drawing, and how far down the arm it reaches (1 the wrist). */
export interface SleeveOutline {
  outer: Point;
  inner: Point;
  reach: number;
}

/** The upper part of a garment, left half as seen (the right is its mirror). */
export interface UpperOutline {
  neck: Point;
  shoulder: Point;
  armpit: Point;
  /** The side at the hem (tops) or at the waist seam (dresses). */
  side: Point;
  /** The hem's middle (tops) or the waist seam's height (dresses). */
  hemY: number;
  sleeve?: SleeveOutline;
  hood?: {
    box: readonly [left: number, top: number, right: number, bottom: number];
    neckY: number;
  };
  /** Where the hem falls on the body, as a share of the way from the hips to the knees. */
  hemOnBody: number;
}

/** A skirt, or a dress's skirt: from the waist line down to the hem. */
export interface SkirtOutline {
  waist: readonly [Point, Point];
  hemY: number;
  /** The hem's half width. */
  hemHalf: number;
  /** Where the hem falls: a share of the way from the hips to the knees (1) and on to the ankles (2). */
  reach: number;
}

/** A pair of trousers or shorts, left leg as seen. */
export interface LegsOutline {
  waist: readonly [Point, Point];
  crotch: Point;
  /** The leg's hem, outer and inner. */
  hem: readonly [Point, Point];
  reach: number;
}

export type GarmentOutline =
  | { kind: 'top'; shape: GarmentShape; cut: GarmentCut; upper: UpperOutline }
  | {
      kind: 'dress';
      shape: GarmentShape;
      cut: GarmentCut;
      upper: UpperOutline;
      skirt: SkirtOutline;
    }
  | { kind: 'skirt'; shape: GarmentShape; cut: GarmentCut; skirt: SkirtOutline }
  | { kind: 'legs'; shape: GarmentShape; cut: GarmentCut; legs: LegsOutline };

export const mirror = (p: Point): Point => ({ x: 400 - p.x, y: p.y });

const SLEEVES: Record<string, SleeveLength> = {
  Sleeveless: 'none',
  'Short Sleeves': 'short',
  'Three-Quarter Sleeves': 'three-quarter',
  'Long Sleeves': 'long',
};
const NECKS: Record<string, Neckline> = {
  'Round Neck': 'round',
  'V-Neck': 'v',
  'Square Neck': 'square',
  'Spread Collar': 'collar',
  'Button-Down Collar': 'button-down',
  'Mandarin Collar': 'mandarin',
  Hooded: 'hood',
};
const FITS: Record<string, Fit> = {
  'Slim Fit': 'slim',
  Fitted: 'slim',
  Tailored: 'slim',
  Tapered: 'slim',
  Pencil: 'slim',
  Bodycon: 'slim',
  'Regular Fit': 'regular',
  Straight: 'regular',
  'Straight Fit': 'regular',
  Wrap: 'regular',
  Oversized: 'loose',
  'Relaxed Fit': 'loose',
  Boxy: 'loose',
  'A-Line': 'loose',
  'Wide Leg': 'loose',
  Flared: 'loose',
};
const LENGTHS: Record<string, Length> = {
  Cropped: 'short',
  Mini: 'short',
  'Above Knee': 'short',
  Regular: 'regular',
  Midi: 'regular',
  Longline: 'long',
  Maxi: 'longest',
};

// Each kind's cut when its attributes say nothing of it.
const USUAL_CUT: Record<GarmentShape, GarmentCut> = {
  tshirt: { sleeve: 'short', neck: 'round', fit: 'regular', length: 'regular' },
  shirt: { sleeve: 'long', neck: 'collar', fit: 'regular', length: 'regular' },
  top: { sleeve: 'none', neck: 'round', fit: 'regular', length: 'regular' },
  kurta: { sleeve: 'long', neck: 'mandarin', fit: 'regular', length: 'regular' },
  sweater: { sleeve: 'long', neck: 'round', fit: 'regular', length: 'regular' },
  hoodie: { sleeve: 'long', neck: 'hood', fit: 'regular', length: 'regular' },
  jacket: { sleeve: 'long', neck: 'v', fit: 'regular', length: 'regular' },
  trousers: { sleeve: 'none', neck: 'round', fit: 'regular', length: 'regular' },
  shorts: { sleeve: 'none', neck: 'round', fit: 'regular', length: 'short' },
  skirt: { sleeve: 'none', neck: 'round', fit: 'regular', length: 'regular' },
  dress: { sleeve: 'none', neck: 'round', fit: 'regular', length: 'regular' },
};

/** The cut the attributes give; what they leave out is the kind's usual. */
export function garmentCut(
  shape: GarmentShape,
  attributes: Readonly<Record<string, string>> = {},
): GarmentCut {
  const usual = USUAL_CUT[shape];
  const fitWord = attributes.fit;
  return {
    sleeve: SLEEVES[attributes.sleeve_length] ?? usual.sleeve,
    neck: NECKS[attributes.neck] ?? usual.neck,
    fit: FITS[fitWord] ?? usual.fit,
    // A jacket's "Cropped" fit is its length.
    length: fitWord === 'Cropped' ? 'short' : (LENGTHS[attributes.length] ?? usual.length),
  };
}

// The regular cut of each top: neck point, shoulder, armpit, hem side, hem, and where the hem
// falls on the body.
const TOP_BASE: Partial<Record<GarmentShape, Omit<UpperOutline, 'sleeve' | 'hood'>>> = {
  tshirt: {
    neck: { x: 172, y: 78 },
    shoulder: { x: 118, y: 95 },
    armpit: { x: 116, y: 162 },
    side: { x: 114, y: 410 },
    hemY: 410,
    hemOnBody: 0.12,
  },
  shirt: {
    neck: { x: 168, y: 76 },
    shoulder: { x: 118, y: 96 },
    armpit: { x: 116, y: 174 },
    side: { x: 114, y: 390 },
    hemY: 400,
    hemOnBody: 0.18,
  },
  top: {
    neck: { x: 172, y: 78 },
    shoulder: { x: 118, y: 90 },
    armpit: { x: 118, y: 152 },
    side: { x: 104, y: 400 },
    hemY: 407,
    hemOnBody: 0.05,
  },
  kurta: {
    neck: { x: 172, y: 74 },
    shoulder: { x: 122, y: 94 },
    armpit: { x: 120, y: 172 },
    side: { x: 98, y: 476 },
    hemY: 476,
    hemOnBody: 0.85,
  },
  sweater: {
    neck: { x: 170, y: 76 },
    shoulder: { x: 116, y: 96 },
    armpit: { x: 114, y: 172 },
    side: { x: 112, y: 380 },
    hemY: 380,
    hemOnBody: 0.1,
  },
  hoodie: {
    neck: { x: 170, y: 76 },
    shoulder: { x: 116, y: 96 },
    armpit: { x: 114, y: 172 },
    side: { x: 112, y: 380 },
    hemY: 380,
    hemOnBody: 0.1,
  },
  jacket: {
    neck: { x: 168, y: 72 },
    shoulder: { x: 112, y: 96 },
    armpit: { x: 110, y: 172 },
    side: { x: 106, y: 392 },
    hemY: 392,
    hemOnBody: 0.18,
  },
};

// A long sleeve's outer and inner edges, from the shoulder and from the armpit.
const LONG_OUTER = { x: -68, y: 214 };
const LONG_INNER = { x: -32, y: 152 };
// How much of a long sleeve each length keeps, and how far down the arm it reaches: a short
// sleeve ends halfway to the elbow (the elbow is at 0.5), three-quarters halfway down the forearm.
const SLEEVE_SHARE: Record<Exclude<SleeveLength, 'none'>, { share: number; reach: number }> = {
  short: { share: 0.3, reach: 0.27 },
  'three-quarter': { share: 0.75, reach: 0.75 },
  long: { share: 1, reach: 1 },
};

// A short sleeve stands out from the arm rather than following a long sleeve's line.
const SHORT_OUTER = { x: -60, y: 73 };
const SHORT_INNER = { x: -20, y: 34 };

function sleeveOf(length: SleeveLength, shoulder: Point, armpit: Point): SleeveOutline | undefined {
  if (length === 'none') return undefined;
  const { share, reach } = SLEEVE_SHARE[length];
  if (length === 'short') {
    return {
      outer: { x: shoulder.x + SHORT_OUTER.x, y: shoulder.y + SHORT_OUTER.y },
      inner: { x: armpit.x + SHORT_INNER.x, y: armpit.y + SHORT_INNER.y },
      reach,
    };
  }
  return {
    outer: { x: shoulder.x + LONG_OUTER.x * share, y: shoulder.y + LONG_OUTER.y * share },
    inner: { x: armpit.x + LONG_INNER.x * share, y: armpit.y + LONG_INNER.y * share },
    reach,
  };
}

// How far in or out each fit moves the shoulder, the armpit and the hem's side.
const FIT_SHIFT: Record<Fit, { shoulder: number; armpit: number; side: number }> = {
  slim: { shoulder: 0, armpit: 4, side: 10 },
  regular: { shoulder: 0, armpit: 0, side: 0 },
  loose: { shoulder: -8, armpit: -6, side: -14 },
};

function upperOf(shape: GarmentShape, cut: GarmentCut): UpperOutline {
  const base = TOP_BASE[shape] ?? TOP_BASE.tshirt!;
  const shift = FIT_SHIFT[cut.fit];
  const shoulder = { x: base.shoulder.x + shift.shoulder, y: base.shoulder.y };
  const armpit = { x: base.armpit.x + shift.armpit, y: base.armpit.y };
  let { hemY, hemOnBody } = base;
  if (cut.length === 'short') {
    hemY = Math.round(armpit.y + (hemY - armpit.y) * 0.62);
    hemOnBody = -0.22;
  } else if (cut.length === 'long' || cut.length === 'longest') {
    hemY = Math.min(490, hemY + 50);
    hemOnBody += 0.3;
  }
  const side = { x: base.side.x + shift.side, y: hemY - (base.hemY - base.side.y) };
  return {
    neck: base.neck,
    shoulder,
    armpit,
    side,
    hemY,
    hemOnBody,
    sleeve: sleeveOf(cut.sleeve, shoulder, armpit),
    hood: cut.neck === 'hood' ? { box: [148, 24, 252, 104], neckY: 80 } : undefined,
  };
}

// The dress: a bodice to the waist seam, then its skirt.
const DRESS_SEAM_Y = 200;
const DRESS_HEM: Record<Length, { hemY: number; reach: number }> = {
  short: { hemY: 380, reach: 0.75 },
  regular: { hemY: 464, reach: 1.1 },
  long: { hemY: 464, reach: 1.1 },
  longest: { hemY: 492, reach: 1.75 },
};
const DRESS_HEM_HALF: Record<Fit, number> = { slim: 74, regular: 104, loose: 120 };
const SKIRT_HEM: Record<Length, { hemY: number; reach: number }> = {
  short: { hemY: 300, reach: 0.5 },
  regular: { hemY: 404, reach: 0.8 },
  long: { hemY: 404, reach: 0.8 },
  longest: { hemY: 480, reach: 1.6 },
};
const SKIRT_HEM_HALF: Record<Fit, number> = { slim: 66, regular: 100, loose: 132 };

function dressUpper(cut: GarmentCut): UpperOutline {
  const sleeved = cut.sleeve !== 'none';
  // A sleeveless dress hangs from straps inside the shoulders.
  const shoulder = sleeved ? { x: 128, y: 64 } : { x: 150, y: 60 };
  const armpit = { x: 138, y: 120 };
  const waistIn = cut.fit === 'slim' ? 4 : 0;
  return {
    neck: { x: 175, y: 55 },
    shoulder,
    armpit,
    side: { x: 142 + waistIn, y: DRESS_SEAM_Y },
    hemY: DRESS_SEAM_Y,
    hemOnBody: 0,
    sleeve: sleeved ? sleeveOf(cut.sleeve, shoulder, armpit) : undefined,
  };
}

const LEGS_BASE = {
  trousers: {
    waist: [
      { x: 128, y: 66 },
      { x: 272, y: 66 },
    ],
    crotch: { x: 200, y: 178 },
    hemY: 470,
    hem: [110, 186],
    reach: 2.06,
  },
  shorts: {
    waist: [
      { x: 130, y: 120 },
      { x: 270, y: 120 },
    ],
    crotch: { x: 200, y: 214 },
    hemY: 324,
    hem: [108, 188],
    reach: 0.6,
  },
} as const;
// How much wider (out) or narrower (in) each fit makes a leg's hem, on each side.
const LEG_FIT: Record<Fit, number> = { slim: -12, regular: 0, loose: 16 };

function legsOf(shape: 'trousers' | 'shorts', cut: GarmentCut): LegsOutline {
  const base = LEGS_BASE[shape];
  const cropped = shape === 'trousers' && cut.length === 'short';
  const hemY = cropped ? 420 : base.hemY;
  const widen = LEG_FIT[cut.fit];
  // A cropped leg ends higher and a little narrower, along its own taper.
  const taper = cropped ? 4 : 0;
  return {
    waist: base.waist,
    crotch: base.crotch,
    // The inner hem keeps clear of the middle, or the legs would meet.
    hem: [
      { x: base.hem[0] - widen + taper, y: hemY },
      { x: Math.min(194, base.hem[1] + widen / 2 - taper), y: hemY },
    ],
    reach: cropped ? 1.75 : base.reach,
  };
}

/** The outline of a garment of this kind and these attributes. */
export function garmentOutline(
  shape: GarmentShape,
  attributes?: Readonly<Record<string, string>>,
): GarmentOutline {
  const cut = garmentCut(shape, attributes);
  switch (shape) {
    case 'trousers':
    case 'shorts':
      return { kind: 'legs', shape, cut, legs: legsOf(shape, cut) };
    case 'skirt': {
      const { hemY, reach } = SKIRT_HEM[cut.length];
      return {
        kind: 'skirt',
        shape,
        cut,
        skirt: {
          waist: [
            { x: 146, y: 110 },
            { x: 254, y: 110 },
          ],
          hemY,
          hemHalf: SKIRT_HEM_HALF[cut.fit],
          reach,
        },
      };
    }
    case 'dress': {
      const upper = dressUpper(cut);
      const { hemY, reach } = DRESS_HEM[cut.length];
      return {
        kind: 'dress',
        shape,
        cut,
        upper,
        skirt: {
          waist: [upper.side, mirror(upper.side)],
          hemY,
          hemHalf: DRESS_HEM_HALF[cut.fit],
          reach,
        },
      };
    }
    default:
      return { kind: 'top', shape, cut, upper: upperOf(shape, cut) };
  }
}

const at = (p: Point) => `${+p.x.toFixed(1)} ${+p.y.toFixed(1)}`;

/** The neckline from the left neck point to the right one. */
function necklinePath(neck: Point, style: Neckline): string {
  const right = mirror(neck);
  switch (style) {
    case 'v':
      return `L200 ${neck.y + 56} L${at(right)}`;
    case 'square':
      return `L${neck.x} ${neck.y + 30} L${right.x} ${neck.y + 30} L${at(right)}`;
    case 'collar':
    case 'button-down':
      return `L200 ${neck.y + 16} L${at(right)}`;
    case 'mandarin':
      return `Q200 ${neck.y + 14} ${at(right)}`;
    case 'hood':
      return `Q200 ${neck.y + 24} ${at(right)}`;
    case 'round':
      return `Q200 ${neck.y + 28} ${at(right)}`;
  }
}

/** One side of the upper part from the shoulder down to the side: a sleeve, or an armhole. */
function armSide(upper: UpperOutline, flip: (p: Point) => Point, downwards: boolean): string {
  const { shoulder, armpit, sleeve } = upper;
  if (sleeve) {
    const edge = [sleeve.outer, sleeve.inner, armpit].map(flip);
    return (downwards ? edge : edge.reverse()).map((p) => `L${at(p)}`).join(' ');
  }
  const bend = flip({ x: shoulder.x - 6, y: armpit.y - 24 });
  return downwards
    ? `Q${at(bend)} ${at(flip(armpit))}`
    : `L${at(flip(armpit))} Q${at(bend)} ${at(flip(shoulder))}`;
}

/** The outline's path in the drawing's units. */
export function outlinePath(outline: GarmentOutline): string {
  switch (outline.kind) {
    case 'legs': {
      const { waist, crotch, hem } = outline.legs;
      const [outer, inner] = hem;
      return `M${at(waist[0])} L${at(waist[1])} L${at(mirror(outer))} L${at(mirror(inner))} L${at(crotch)} L${at(inner)} L${at(outer)} Z`;
    }
    case 'skirt': {
      const { waist, hemY, hemHalf } = outline.skirt;
      return `M${at(waist[0])} L${at(waist[1])} L${200 + hemHalf} ${hemY - 4} Q200 ${hemY + 12} ${200 - hemHalf} ${hemY - 4} Z`;
    }
    default: {
      const { upper } = outline;
      const { neck, shoulder, side, hemY } = upper;
      const same = (p: Point) => p;
      const body =
        `M${at(shoulder)} L${at(neck)} ${necklinePath(neck, outline.cut.neck)} L${at(mirror(shoulder))} ` +
        `${armSide(upper, mirror, true)} L${at(mirror(side))}`;
      const bottom =
        outline.kind === 'dress'
          ? `L${200 + outline.skirt.hemHalf} ${outline.skirt.hemY - 4} Q200 ${outline.skirt.hemY + 12} ${200 - outline.skirt.hemHalf} ${outline.skirt.hemY - 4} L${at(side)}`
          : hemY > side.y
            ? `Q200 ${hemY + (hemY - side.y)} ${at(side)}`
            : `L${at(side)}`;
      const hood = upper.hood
        ? ` M${upper.hood.box[0] + 12} 82 Q${upper.hood.box[0]} 26 200 24 Q${upper.hood.box[2]} 26 ${upper.hood.box[2] - 12} 82 Q200 104 ${upper.hood.box[0] + 12} 82 Z`
        : '';
      return `${body} ${bottom} ${armSide(upper, same, false)} Z${hood}`;
    }
  }
}

/** The outline's extent in the drawing. */
export function outlineBox(outline: GarmentOutline): readonly [number, number, number, number] {
  const numbers = [...outlinePath(outline).matchAll(/-?\d+(\.\d+)?/g)].map((m) => Number(m[0]));
  const xs = numbers.filter((_, i) => i % 2 === 0);
  const ys = numbers.filter((_, i) => i % 2 === 1);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}
