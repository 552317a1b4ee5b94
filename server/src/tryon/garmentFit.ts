/**
 * Fits a garment's drawing to the body the pose model found: each part of the drawing (the
 * torso, each sleeve above and below the elbow, a hood, the hips, each leg above and below the
 * knee, a skirt) is moved, turned and stretched along its own part of the body. The drawing's
 * points come from the table of garment shapes the product pictures are drawn from.
 */
import type { ScoredPoint } from '../body/bodyModel';
import {
  mirror,
  type GarmentOutline,
  type LegsOutline,
  type Point,
  type SkirtOutline,
  type UpperOutline,
} from '../catalogue/garmentShapes';
import { hipsWidth } from './legs';

export type { Point };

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

/** Where the matrix takes a point. */
function applyMatrix([a, b, c, d, e, f]: Matrix, p: Point): Point {
  return { x: a * p.x + c * p.y + e, y: b * p.x + d * p.y + f };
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

const DOWN: Point = { x: 0, y: 1 };

// The hood stands this far out around the head, against the head's width.
const HOOD_WIDTH = 2.3;
const HOOD_ABOVE = 0.4;

/** Points along the quadratic curve from `p` through control `c` to `q`. */
function curve(p: Point, c: Point, q: Point, steps: number): Point[] {
  return Array.from({ length: steps }, (_, k) => {
    const t = k / steps;
    return add(add(scale(p, (1 - t) ** 2), scale(c, 2 * t * (1 - t))), scale(q, t * t));
  });
}

// How far the hood's region stands outside its drawn edge, in drawing units.
const HOOD_CLEARANCE = 3;
// The hood's foot narrows to this share of its width at the neck, inside narrow shoulders.
const HOOD_FOOT = 0.6;

/**
 * The hood's own outline in the drawing (as `garmentShapes` draws it), a little outside its
 * edge, and the neck below it: the garment's shoulders, which the hood's matrix would stretch
 * round the head, stay out of it.
 */
function hoodRegion(hood: NonNullable<UpperOutline['hood']>): Point[] {
  const [left, top, right, bottom] = hood.box;
  const sideY = hood.neckY + 2;
  const leftEnd = { x: left + 12, y: sideY };
  const crown = { x: (left + right) / 2, y: top };
  const rightEnd = { x: right - 12, y: sideY };
  const edge = [
    ...curve(leftEnd, { x: left, y: top + 2 }, crown, 8),
    ...curve(crown, { x: right, y: top + 2 }, rightEnd, 8),
    // Below, down to the box's foot: the garment's own neck there joins the hood to the body.
    { x: crown.x + (rightEnd.x - crown.x) * HOOD_FOOT, y: bottom },
    { x: crown.x - (crown.x - leftEnd.x) * HOOD_FOOT, y: bottom },
  ];
  const middle = { x: crown.x, y: (top + sideY) / 2 };
  return edge.map((p) => add(p, scale(unit(sub(p, middle)), HOOD_CLEARANCE)));
}

/** The hood laid around the head: from above the skull down to the shoulders' line. */
function hoodPart(hood: NonNullable<UpperOutline['hood']>, body: Landmarks): FittedPart {
  const [left, top, right, bottom] = hood.box;
  const { centre, width, top: skull } = body.head;
  const shouldersY = mid(...body.shoulders).y;
  const half = (width * HOOD_WIDTH) / 2;
  const hoodTop = skull - width * HOOD_ABOVE;
  return {
    regions: [hoodRegion(hood)],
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

// Drawing units between a sleeve's region and the torso's side (the drawing's lines are 3 wide).
const SEAM_CLEARANCE = 3;

/** The photo's garment shoulders: a little above and outside the shoulder joints. */
function garmentShoulders(body: Landmarks): [Point, Point] {
  const [left, right] = body.shoulders;
  const span = sub(right, left);
  const up = scale(normal(unit(span)), -length(span) * 0.1);
  const out = scale(span, 0.12);
  return [add(sub(left, out), up), add(add(right, out), up)];
}

/**
 * The photo's waistband: above the hip joints, wider than them, as wide as the hips' outline
 * (`hipsWidth`: hip joints that read close together on a body turned a little do not narrow it).
 */
function garmentWaist(body: Landmarks): [Point, Point] {
  const [left, right] = body.hips;
  const centre = mid(left, right);
  const up = scale(sub(mid(...body.shoulders), centre), 0.28);
  const half = scale(unit(sub(right, left)), 0.8 * hipsWidth(body));
  return [add(sub(centre, half), up), add(add(centre, half), up)];
}

/** A point `reach` down the legs: a share of the way from the hips to the knees, then on to the ankles. */
function downTheLegs(body: Landmarks, reach: number): Point {
  return reach <= 1
    ? along(mid(...body.hips), mid(...body.knees), reach)
    : along(mid(...body.knees), mid(...body.ankles), reach - 1);
}

/**
 * The upper part of a garment: its body (moved by `torso`, whose drawing shoulders are
 * `anchorX` from the side), each sleeve along its arm as far as the sleeve reaches, a hood.
 */
function upperParts(
  upper: UpperOutline,
  torso: Matrix,
  anchorX: number,
  body: Landmarks,
  below?: Point[],
): FittedPart[] {
  const { shoulder, armpit, side } = upper;
  const sides = [shoulder, armpit, side];
  // The sleeve's region keeps clear of the torso's side seam, which would turn with the sleeve.
  const seam = (p: Point): Point => ({ x: p.x - SEAM_CLEARANCE, y: p.y });
  const leftSide = [
    { x: -FAR, y: -FAR },
    { x: shoulder.x - SEAM_CLEARANCE, y: -FAR },
    ...sides.map(seam),
    { x: side.x - SEAM_CLEARANCE, y: FAR },
    { x: -FAR, y: FAR },
  ];
  const torsoRegion = [
    { x: shoulder.x, y: -FAR },
    { x: 400 - shoulder.x, y: -FAR },
    ...sides.map(mirror),
    { x: 400 - side.x, y: FAR },
    { x: side.x, y: FAR },
    ...[...sides].reverse(),
  ];
  const regions = [torsoRegion];
  if (upper.hood) regions.push(halfPlane({ x: 0, y: upper.hood.neckY }, DOWN, 1));
  if (below) regions.push(below);
  const parts: FittedPart[] = [{ regions, matrix: torso, layer: 'body' }];
  if (upper.hood) parts.push(hoodPart(upper.hood, body));
  const { sleeve } = upper;
  if (!sleeve) return parts;
  const [shoulderL, shoulderR] = garmentShoulders(body);
  const across = length(sub(shoulderR, shoulderL)) / (400 - 2 * anchorX);
  ([0, 1] as const).forEach((side) => {
    const flip = (p: Point) => (side === 0 ? p : mirror(p));
    const region = side === 0 ? leftSide : leftSide.map(mirror);
    const base = flip(mid(shoulder, armpit));
    const end = flip(mid(sleeve.outer, sleeve.inner));
    const joint = body.shoulders[side];
    const elbow = body.elbows[side];
    // The elbow lies halfway down a long sleeve.
    if (sleeve.reach <= 0.5) {
      parts.push({
        regions: [region],
        matrix: alongLimb([base, end], [joint, along(joint, elbow, sleeve.reach / 0.5)], across),
        layer: 'sleeves',
      });
      return;
    }
    const bend = along(base, end, 0.5 / sleeve.reach);
    const axis = sub(end, base);
    parts.push(
      {
        regions: [region, halfPlane(bend, axis, -1)],
        matrix: alongLimb([base, bend], [joint, elbow], across),
        layer: 'sleeves',
      },
      {
        regions: [region, halfPlane(bend, axis, 1)],
        matrix: alongLimb(
          [bend, end],
          [elbow, along(elbow, body.wrists[side], (sleeve.reach - 0.5) / 0.5)],
          across,
        ),
        layer: 'sleeves',
      },
    );
  });
  return parts;
}

function topParts(upper: UpperOutline, body: Landmarks): FittedPart[] {
  const [shoulderL, shoulderR] = garmentShoulders(body);
  const hem = along(mid(...body.hips), mid(...body.knees), upper.hemOnBody);
  const torso = matrixFrom(
    [upper.shoulder, mirror(upper.shoulder), { x: 200, y: upper.hemY }],
    [shoulderL, shoulderR, hem],
  );
  return upperParts(upper, torso, upper.shoulder.x, body);
}

function bottomParts(legs: LegsOutline, body: Landmarks): FittedPart[] {
  const [waistL, waistR] = garmentWaist(body);
  const hipMid = mid(...body.hips);
  const crotch = along(hipMid, mid(...body.knees), 0.1);
  const hips = matrixFrom([legs.waist[0], legs.waist[1], legs.crotch], [waistL, waistR, crotch]);
  const parts: FittedPart[] = [
    { regions: [halfPlane(legs.crotch, DOWN, -1)], matrix: hips, layer: 'body' },
  ];
  const across = length(sub(waistR, waistL)) / (legs.waist[1].x - legs.waist[0].x);
  // The leg's middle line, from under the waist's side to the hem's middle.
  const legTop = { x: (legs.waist[0].x + legs.crotch.x) / 2 - 4, y: legs.crotch.y };
  const legHem = mid(...legs.hem);
  ([0, 1] as const).forEach((side) => {
    const flip = (p: Point) => (side === 0 ? p : mirror(p));
    const [top, hem] = [flip(legTop), flip(legHem)];
    const inner = halfPlane({ x: 200, y: 0 }, { x: 1, y: 0 }, side === 0 ? -1 : 1);
    const below = halfPlane(legs.crotch, DOWN, 1);
    // The leg hangs from where the hips part draws its top, so the two meet without a step
    // where the hip joints read closer together than the hips' outline.
    const hip = applyMatrix(hips, top);
    const knee = body.knees[side];
    if (legs.reach <= 1) {
      parts.push({
        regions: [inner, below],
        matrix: alongLimb([top, hem], [hip, along(body.hips[side], knee, legs.reach)], across),
        layer: 'body',
      });
      return;
    }
    // The drawing's knee, where the leg's line reaches it in the same share as on the body.
    const thigh = length(sub(knee, hip));
    const shin = length(sub(body.ankles[side], knee)) * (legs.reach - 1);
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
          [knee, along(knee, body.ankles[side], legs.reach - 1)],
          across,
        ),
        layer: 'body',
      },
    );
  });
  return parts;
}

function skirtParts(skirt: SkirtOutline, body: Landmarks): FittedPart[] {
  const [waistL, waistR] = garmentWaist(body);
  return [
    {
      regions: [],
      matrix: matrixFrom(
        [skirt.waist[0], skirt.waist[1], { x: 200, y: skirt.hemY }],
        [waistL, waistR, downTheLegs(body, skirt.reach)],
      ),
      layer: 'body',
    },
  ];
}

// A dress's bodice hangs from the shoulders at these drawing points, its straps or sleeves inside.
const DRESS_ANCHOR = { x: 118, y: 60 };
// Where the dress's waist seam falls on the body: a share of the way from the shoulders to the hips.
const DRESS_WAIST = 0.62;

function dressParts(upper: UpperOutline, skirt: SkirtOutline, body: Landmarks): FittedPart[] {
  const [shoulderL, shoulderR] = garmentShoulders(body);
  const waist = along(mid(...body.shoulders), mid(...body.hips), DRESS_WAIST);
  const bodice = matrixFrom(
    [DRESS_ANCHOR, mirror(DRESS_ANCHOR), { x: 200, y: upper.hemY }],
    [shoulderL, shoulderR, waist],
  );
  const apply = (p: Point): Point => ({
    x: bodice[0] * p.x + bodice[2] * p.y + bodice[4],
    y: bodice[1] * p.x + bodice[3] * p.y + bodice[5],
  });
  const skirtMatrix = matrixFrom(
    [skirt.waist[0], skirt.waist[1], { x: 200, y: skirt.hemY }],
    [apply(skirt.waist[0]), apply(skirt.waist[1]), downTheLegs(body, skirt.reach)],
  );
  const seam = { x: 0, y: upper.hemY };
  return [
    ...upperParts(upper, bodice, DRESS_ANCHOR.x, body, halfPlane(seam, DOWN, -1)),
    { regions: [halfPlane(seam, DOWN, 1)], matrix: skirtMatrix, layer: 'body' },
  ];
}

function partsOf(outline: GarmentOutline, body: Landmarks): FittedPart[] {
  switch (outline.kind) {
    case 'top':
      return topParts(outline.upper, body);
    case 'legs':
      return bottomParts(outline.legs, body);
    case 'skirt':
      return skirtParts(outline.skirt, body);
    case 'dress':
      return dressParts(outline.upper, outline.skirt, body);
  }
}

/** Widens (`fit` above 1) or narrows a matrix's result about the vertical line at `centreX`. */
function widened([a, b, c, d, e, f]: Matrix, fit: number, centreX: number): Matrix {
  return [a * fit, b, c * fit, d, (e - centreX) * fit + centreX, f];
}

/**
 * The parts of the garment's drawing and where each goes on the photo. `fit` is the chosen
 * size against the body's own: above 1 the garment is drawn that much wider about the body's
 * middle (a size up hangs looser), below 1 narrower.
 */
export function fitGarment(outline: GarmentOutline, body: Landmarks, fit = 1): FittedPart[] {
  const parts = partsOf(outline, body);
  if (fit === 1) return parts;
  const centreX = mid(mid(...body.shoulders), mid(...body.hips)).x;
  return parts.map((part) => ({ ...part, matrix: widened(part.matrix, fit, centreX) }));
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
