/**
 * Fits a garment's drawing to the body the pose model found: each part of the drawing (the
 * torso, each sleeve above and below the elbow, the hips, each leg above and below the knee, a
 * skirt) is moved, turned and stretched along its own part of the body.
 */
import type { ScoredPoint } from '../body/bodyModel';
import type { GarmentShape } from '../catalogue/vocabulary';

export interface Point {
  x: number;
  y: number;
}

/** An SVG matrix: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

/** One part of the drawing: the region it takes (drawing units) and where it goes on the photo. */
export interface FittedPart {
  /** Polygons whose intersection is the part, in the drawing's units. */
  regions: Point[][];
  matrix: Matrix;
  /**
   * Sleeves are drawn over the body's layer, after arms in front of the body are cut out of it;
   * a hood lies behind the head, drawn only around it.
   */
  layer: 'body' | 'sleeves' | 'hood';
}

/** The body's landmarks on the photo, in pixels, left and right as seen on the photo. */
export interface Landmarks {
  shoulders: [Point, Point];
  elbows: [Point, Point];
  wrists: [Point, Point];
  hands: [Point, Point];
  hips: [Point, Point];
  knees: [Point, Point];
  ankles: [Point, Point];
  /** Nothing of a garment's body is drawn above this line (a high collar). */
  chinY: number;
  /** The head: its middle, its width and the top of the skull. */
  head: { centre: Point; width: number; top: number };
}

const add = (p: Point, q: Point): Point => ({ x: p.x + q.x, y: p.y + q.y });
const sub = (p: Point, q: Point): Point => ({ x: p.x - q.x, y: p.y - q.y });
const scale = (p: Point, k: number): Point => ({ x: p.x * k, y: p.y * k });
const mid = (p: Point, q: Point): Point => scale(add(p, q), 0.5);
const along = (p: Point, q: Point, share: number): Point => add(p, scale(sub(q, p), share));
const length = (p: Point) => Math.hypot(p.x, p.y);
const unit = (p: Point) => scale(p, 1 / (length(p) || 1));
// A quarter turn, the same way round in the drawing and on the photo (both have y downwards).
const normal = (p: Point): Point => ({ x: -p.y, y: p.x });

/** The matrix that takes the three drawing points onto the three photo points. */
export function matrixFrom(from: [Point, Point, Point], to: [Point, Point, Point]): Matrix {
  const [p0, p1, p2] = from;
  const [q0, q1, q2] = to;
  const u = sub(p1, p0);
  const v = sub(p2, p0);
  const det = u.x * v.y - v.x * u.y;
  const du = sub(q1, q0);
  const dv = sub(q2, q0);
  // The linear part M satisfies M u = du and M v = dv.
  const a = (du.x * v.y - dv.x * u.y) / det;
  const c = (dv.x * u.x - du.x * v.x) / det;
  const b = (du.y * v.y - dv.y * u.y) / det;
  const d = (dv.y * u.x - du.y * v.x) / det;
  return [a, b, c, d, q0.x - a * p0.x - c * p0.y, q0.y - b * p0.x - d * p0.y];
}

/** A part laid along a limb: the drawing's segment onto the photo's, widened by `across`. */
function alongLimb(from: [Point, Point], to: [Point, Point], across: number): Matrix {
  const side = normal(unit(sub(from[1], from[0])));
  const photoSide = normal(unit(sub(to[1], to[0])));
  return matrixFrom(
    [from[0], from[1], add(from[0], scale(side, 10))],
    [to[0], to[1], add(to[0], scale(photoSide, 10 * across))],
  );
}

const FAR = 2000;

/** The half of the plane on the side of `towards` of the line through `at` across `axis`. */
function halfPlane(at: Point, axis: Point, towards: 1 | -1): Point[] {
  const d = scale(unit(axis), towards * FAR);
  const n = scale(normal(unit(axis)), FAR);
  return [add(at, n), sub(at, n), add(sub(at, n), d), add(add(at, n), d)];
}

const mirror = (p: Point): Point => ({ x: 400 - p.x, y: p.y });

/** Where a top's drawing meets the body, its left half as seen; the right is its mirror. */
interface TopOutline {
  shoulder: Point;
  armpit: Point;
  hemSide: Point;
  hemY: number;
  /** The sleeve's end, when it has sleeves; long sleeves reach the wrist. */
  cuff?: Point;
  long?: boolean;
  hood?: HoodOutline;
}

/** A hood in the drawing: its box, and the line between the hood and the garment's body. */
interface HoodOutline {
  box: readonly [left: number, top: number, right: number, bottom: number];
  neckY: number;
}

const DOWN: Point = { x: 0, y: 1 };

// The hood stands this far out around the head, against the head's width.
const HOOD_WIDTH = 2.3;
const HOOD_ABOVE = 0.4;

/** The hood laid around the head: from above the skull down to the shoulders' line. */
function hoodPart(hood: HoodOutline, body: Landmarks): FittedPart {
  const [left, top, right, bottom] = hood.box;
  const { centre, width, top: skull } = body.head;
  const shouldersY = mid(...body.shoulders).y;
  const half = (width * HOOD_WIDTH) / 2;
  const hoodTop = skull - width * HOOD_ABOVE;
  return {
    regions: [halfPlane({ x: 0, y: hood.neckY + 8 }, DOWN, -1)],
    matrix: matrixFrom(
      [
        { x: left, y: top },
        { x: right, y: top },
        { x: (left + right) / 2, y: bottom },
      ],
      [
        { x: centre.x - half, y: hoodTop },
        { x: centre.x + half, y: hoodTop },
        { x: centre.x, y: shouldersY },
      ],
    ),
    layer: 'hood',
  };
}

// The sweater's and the hoodie's drawings share their body and sleeves.
const LONG_SLEEVED: TopOutline = {
  shoulder: { x: 116, y: 96 },
  armpit: { x: 114, y: 172 },
  hemSide: { x: 112, y: 380 },
  hemY: 380,
  cuff: { x: 65, y: 317 },
  long: true,
};
const HOODED: TopOutline = { ...LONG_SLEEVED, hood: { box: [148, 24, 252, 104], neckY: 80 } };

const TOPS: Partial<Record<GarmentShape, TopOutline>> = {
  tshirt: {
    shoulder: { x: 118, y: 95 },
    armpit: { x: 116, y: 162 },
    hemSide: { x: 114, y: 410 },
    hemY: 410,
    cuff: { x: 77, y: 182 },
  },
  shirt: {
    shoulder: { x: 118, y: 96 },
    armpit: { x: 116, y: 174 },
    hemSide: { x: 114, y: 390 },
    hemY: 400,
    cuff: { x: 68, y: 324 },
    long: true,
  },
  top: {
    shoulder: { x: 118, y: 84 },
    armpit: { x: 104, y: 150 },
    hemSide: { x: 104, y: 400 },
    hemY: 407,
  },
  kurta: {
    shoulder: { x: 122, y: 94 },
    armpit: { x: 120, y: 172 },
    hemSide: { x: 98, y: 476 },
    hemY: 476,
    cuff: { x: 70, y: 307 },
    long: true,
  },
  sweater: LONG_SLEEVED,
  hoodie: HOODED,
  jacket: {
    shoulder: { x: 112, y: 96 },
    armpit: { x: 110, y: 172 },
    hemSide: { x: 106, y: 392 },
    hemY: 392,
    cuff: { x: 62, y: 321 },
    long: true,
  },
};

// Where each top's hem falls, as a share of the way from the hips to the knees.
const TOP_HEM: Partial<Record<GarmentShape, number>> = {
  tshirt: 0.12,
  shirt: 0.18,
  top: 0.05,
  kurta: 0.85,
  sweater: 0.1,
  hoodie: 0.1,
  jacket: 0.18,
};

// Drawing units between a sleeve's region and the torso's side (the drawing's lines are 3 wide).
const SEAM_CLEARANCE = 3;

// A short sleeve reaches this share of the way from the shoulder to the elbow.
const SHORT_SLEEVE = 0.55;

/** The photo's garment shoulders: a little above and outside the shoulder joints. */
function garmentShoulders(body: Landmarks): [Point, Point] {
  const [left, right] = body.shoulders;
  const span = sub(right, left);
  const up = scale(normal(unit(span)), -length(span) * 0.1);
  const out = scale(span, 0.12);
  return [add(sub(left, out), up), add(add(right, out), up)];
}

/** The photo's waistband: above the hip joints, wider than them. */
function garmentWaist(body: Landmarks): [Point, Point] {
  const [left, right] = body.hips;
  const centre = mid(left, right);
  const up = scale(sub(mid(...body.shoulders), centre), 0.28);
  const half = scale(sub(right, left), 0.8);
  return [add(sub(centre, half), up), add(add(centre, half), up)];
}

function topParts(outline: TopOutline, hemShare: number, body: Landmarks): FittedPart[] {
  const [shoulderL, shoulderR] = garmentShoulders(body);
  const hem = along(mid(...body.hips), mid(...body.knees), hemShare);
  const torso = matrixFrom(
    [outline.shoulder, mirror(outline.shoulder), { x: 200, y: outline.hemY }],
    [shoulderL, shoulderR, hem],
  );
  const { shoulder, armpit, hemSide } = outline;
  const sides = [shoulder, armpit, hemSide];
  // The sleeve's region keeps clear of the torso's side seam, which would turn with the sleeve.
  const seam = (p: Point): Point => ({ x: p.x - SEAM_CLEARANCE, y: p.y });
  const leftSide = [
    { x: -FAR, y: -FAR },
    { x: shoulder.x - SEAM_CLEARANCE, y: -FAR },
    ...sides.map(seam),
    { x: hemSide.x - SEAM_CLEARANCE, y: FAR },
    { x: -FAR, y: FAR },
  ];
  const torsoRegion = [
    { x: shoulder.x, y: -FAR },
    { x: 400 - shoulder.x, y: -FAR },
    ...sides.map(mirror),
    { x: 400 - hemSide.x, y: FAR },
    { x: hemSide.x, y: FAR },
    ...[...sides].reverse(),
  ];
  const parts: FittedPart[] = [
    {
      regions: outline.hood
        ? [torsoRegion, halfPlane({ x: 0, y: outline.hood.neckY }, DOWN, 1)]
        : [torsoRegion],
      matrix: torso,
      layer: 'body',
    },
  ];
  if (outline.hood) parts.push(hoodPart(outline.hood, body));
  const { cuff } = outline;
  if (!cuff) return parts;
  const across = length(sub(shoulderR, shoulderL)) / (400 - 2 * shoulder.x);
  ([0, 1] as const).forEach((side) => {
    const flip = (p: Point) => (side === 0 ? p : mirror(p));
    const region = side === 0 ? leftSide : leftSide.map(mirror);
    const base = flip(mid(shoulder, armpit));
    const end = flip(cuff);
    const joint = body.shoulders[side];
    const elbow = body.elbows[side];
    if (!outline.long) {
      parts.push({
        regions: [region],
        matrix: alongLimb([base, end], [joint, along(joint, elbow, SHORT_SLEEVE)], across),
        layer: 'sleeves',
      });
      return;
    }
    const bend = mid(base, end);
    const axis = sub(end, base);
    parts.push(
      {
        regions: [region, halfPlane(bend, axis, -1)],
        matrix: alongLimb([base, bend], [joint, elbow], across),
        layer: 'sleeves',
      },
      {
        regions: [region, halfPlane(bend, axis, 1)],
        matrix: alongLimb([bend, end], [elbow, body.wrists[side]], across),
        layer: 'sleeves',
      },
    );
  });
  return parts;
}

/** Where a pair of trousers or shorts meets the body, its left leg as seen. */
interface BottomOutline {
  waist: [Point, Point];
  crotch: Point;
  /** The top and the hem of the left leg's middle line. */
  leg: [Point, Point];
  /** How far down the leg the hem falls: a share of the way from the hip to the knee (1) and on to the ankle (2). */
  reach: number;
}

const BOTTOMS: Partial<Record<GarmentShape, BottomOutline>> = {
  trousers: {
    waist: [
      { x: 128, y: 66 },
      { x: 272, y: 66 },
    ],
    crotch: { x: 200, y: 178 },
    leg: [
      { x: 161, y: 178 },
      { x: 148, y: 470 },
    ],
    reach: 2.06,
  },
  shorts: {
    waist: [
      { x: 130, y: 120 },
      { x: 270, y: 120 },
    ],
    crotch: { x: 200, y: 214 },
    leg: [
      { x: 160, y: 214 },
      { x: 148, y: 324 },
    ],
    reach: 0.6,
  },
};

function bottomParts(outline: BottomOutline, body: Landmarks): FittedPart[] {
  const [waistL, waistR] = garmentWaist(body);
  const hipMid = mid(...body.hips);
  const crotch = along(hipMid, mid(...body.knees), 0.1);
  const hips = matrixFrom(
    [outline.waist[0], outline.waist[1], outline.crotch],
    [waistL, waistR, crotch],
  );
  const parts: FittedPart[] = [
    { regions: [halfPlane(outline.crotch, { x: 0, y: 1 }, -1)], matrix: hips, layer: 'body' },
  ];
  const across = length(sub(waistR, waistL)) / (outline.waist[1].x - outline.waist[0].x);
  ([0, 1] as const).forEach((side) => {
    const flip = (p: Point) => (side === 0 ? p : mirror(p));
    const [top, hem] = [flip(outline.leg[0]), flip(outline.leg[1])];
    const inner = halfPlane({ x: 200, y: 0 }, { x: 1, y: 0 }, side === 0 ? -1 : 1);
    const below = halfPlane(outline.crotch, { x: 0, y: 1 }, 1);
    const hip = along(body.hips[side], body.knees[side], 0.1);
    const knee = body.knees[side];
    if (outline.reach <= 1) {
      parts.push({
        regions: [inner, below],
        matrix: alongLimb([top, hem], [hip, along(body.hips[side], knee, outline.reach)], across),
        layer: 'body',
      });
      return;
    }
    // The drawing's knee, where the leg's line reaches it in the same share as on the body.
    const thigh = length(sub(knee, hip));
    const shin = length(sub(body.ankles[side], knee)) * (outline.reach - 1);
    const kneeInDrawing = along(top, hem, thigh / (thigh + shin));
    const axis = sub(hem, top);
    parts.push(
      {
        regions: [inner, below, halfPlane(kneeInDrawing, axis, -1)],
        matrix: alongLimb([top, kneeInDrawing], [hip, knee], across),
        layer: 'body',
      },
      {
        regions: [inner, below, halfPlane(kneeInDrawing, axis, 1)],
        matrix: alongLimb(
          [kneeInDrawing, hem],
          [knee, along(knee, body.ankles[side], outline.reach - 1)],
          across,
        ),
        layer: 'body',
      },
    );
  });
  return parts;
}

const SKIRT = {
  waist: [
    { x: 146, y: 110 },
    { x: 254, y: 110 },
  ],
  hemY: 404,
  reach: 0.8,
} as const;
// The dress's waist seam, and where it falls on the body: a share of the way from the shoulders to the hips.
const DRESS = {
  shoulder: { x: 118, y: 60 },
  seam: [
    { x: 142, y: 200 },
    { x: 258, y: 200 },
  ],
  hemY: 464,
  waist: 0.62,
  reach: 1.1,
} as const;

function skirtParts(body: Landmarks): FittedPart[] {
  const [waistL, waistR] = garmentWaist(body);
  const hem = along(mid(...body.hips), mid(...body.knees), SKIRT.reach);
  return [
    {
      regions: [],
      matrix: matrixFrom(
        [SKIRT.waist[0], SKIRT.waist[1], { x: 200, y: SKIRT.hemY }],
        [waistL, waistR, hem],
      ),
      layer: 'body',
    },
  ];
}

function dressParts(body: Landmarks): FittedPart[] {
  const [shoulderL, shoulderR] = garmentShoulders(body);
  const hipMid = mid(...body.hips);
  const waist = along(mid(...body.shoulders), hipMid, DRESS.waist);
  const bodice = matrixFrom(
    [DRESS.shoulder, mirror(DRESS.shoulder), { x: 200, y: DRESS.seam[0].y }],
    [shoulderL, shoulderR, waist],
  );
  const apply = (p: Point): Point => ({
    x: bodice[0] * p.x + bodice[2] * p.y + bodice[4],
    y: bodice[1] * p.x + bodice[3] * p.y + bodice[5],
  });
  const kneeMid = mid(...body.knees);
  const hem = along(kneeMid, mid(...body.ankles), DRESS.reach - 1);
  const skirt = matrixFrom(
    [DRESS.seam[0], DRESS.seam[1], { x: 200, y: DRESS.hemY }],
    [apply(DRESS.seam[0]), apply(DRESS.seam[1]), hem],
  );
  const seam = DRESS.seam[0];
  return [
    { regions: [halfPlane(seam, { x: 0, y: 1 }, -1)], matrix: bodice, layer: 'body' },
    { regions: [halfPlane(seam, { x: 0, y: 1 }, 1)], matrix: skirt, layer: 'body' },
  ];
}

/** The parts of the garment's drawing and where each goes on the photo. */
export function fitGarment(shape: GarmentShape, body: Landmarks): FittedPart[] {
  const top = TOPS[shape];
  if (top) return topParts(top, TOP_HEM[shape] ?? 0.1, body);
  const bottom = BOTTOMS[shape];
  if (bottom) return bottomParts(bottom, body);
  return shape === 'skirt' ? skirtParts(body) : dressParts(body);
}

const pair = (
  keypoints: Record<string, ScoredPoint>,
  name: string,
  width: number,
  height: number,
): [Point, Point] => {
  const at = (side: string) => {
    const point = keypoints[`${side}${name}`];
    return { x: point.x * width, y: point.y * height };
  };
  // The person's right side is on the photo's left when they face the camera.
  return [at('right'), at('left')];
};

/** The landmarks of the keypoints (shares of the photo) on a photo of the given size. */
export function landmarksOf(
  keypoints: Record<string, ScoredPoint>,
  width: number,
  height: number,
): Landmarks {
  const named = (name: string) => pair(keypoints, name, width, height);
  const shoulders = named('Shoulder');
  const mouth = named('Mouth');
  const mouthY = (mouth[0].y + mouth[1].y) / 2;
  const ears = named('Ear');
  const eyes = named('Eye');
  const eyesMid = mid(...eyes);
  // Ears turn out of sight on a turned head; the eyes' span, about 0.45 of the head's width, stays.
  const headWidth = Math.max(length(sub(ears[1], ears[0])), length(sub(eyes[1], eyes[0])) / 0.45);
  return {
    shoulders,
    elbows: named('Elbow'),
    wrists: named('Wrist'),
    hands: named('Index'),
    hips: named('Hip'),
    knees: named('Knee'),
    ankles: named('Ankle'),
    chinY: mouthY + ((shoulders[0].y + shoulders[1].y) / 2 - mouthY) * 0.3,
    head: { centre: eyesMid, width: headWidth, top: eyesMid.y - headWidth * 0.75 },
  };
}
