/**
 * The lower body's shape from the keypoints: how wide the hips and legs are, each leg's middle
 * line, and the region around both legs that a skirt or dress would hang over. The hip joints
 * lie well inside the outline and come close together on a body turned a little, so widths are
 * read against the shoulders too.
 */
import type { Landmarks, Point } from './garmentFit';

const along = (p: Point, q: Point, share: number): Point => ({
  x: p.x + (q.x - p.x) * share,
  y: p.y + (q.y - p.y) * share,
});
const mid = (p: Point, q: Point) => along(p, q, 0.5);
const span = (p: Point, q: Point) => Math.hypot(q.x - p.x, q.y - p.y);

// The hips' outline against the shoulder joints' span, when the hip joints read narrower.
const HIPS_TO_SHOULDERS = 0.65;
// How far beside the body's middle line old clothes on the lower body are looked for (a wide
// skirt, a drape), against the shoulders' span.
const AROUND_HALF = 1.35;
// A leg's half width at the hip, the knee and the ankle, against the hips' outline.
const LEG_HALF = { hip: 0.28, knee: 0.2, ankle: 0.14 } as const;

/** How wide the hips are: their joints' span, or a share of the shoulders' when that is more. */
export function hipsWidth(body: Landmarks): number {
  return Math.max(span(...body.hips), span(...body.shoulders) * HIPS_TO_SHOULDERS);
}

/** One leg's middle line and its half width along it. */
export interface Leg {
  line: [hip: Point, knee: Point, ankle: Point];
  half: [hip: number, knee: number, ankle: number];
}

export function legsOf(body: Landmarks): [Leg, Leg] {
  const width = hipsWidth(body);
  const half: Leg['half'] = [LEG_HALF.hip * width, LEG_HALF.knee * width, LEG_HALF.ankle * width];
  return ([0, 1] as const).map((side) => ({
    line: [body.hips[side], body.knees[side], body.ankles[side]],
    half,
  })) as [Leg, Leg];
}

/**
 * Where a point lies across a leg: its signed distance from the leg's middle line over the
 * leg's half width there, so -1 and 1 are the leg's edges.
 */
export function acrossLeg(leg: Leg, x: number, y: number): number {
  let best = Infinity;
  let across = 0;
  for (let s = 0; s < 2; s += 1) {
    const a = leg.line[s];
    const b = leg.line[s + 1];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy || 1;
    const t = Math.min(1, Math.max(0, ((x - a.x) * dx + (y - a.y) * dy) / length2));
    const ox = x - a.x - dx * t;
    const oy = y - a.y - dy * t;
    const distance2 = ox * ox + oy * oy;
    if (distance2 < best) {
      best = distance2;
      const half = leg.half[s] + (leg.half[s + 1] - leg.half[s]) * t;
      // Which side of the line, by the cross product with the line's direction.
      const side = dx * (y - a.y) - dy * (x - a.x) < 0 ? -1 : 1;
      across = (side * Math.sqrt(distance2)) / half;
    }
  }
  return across;
}

/** The convex hull of the points (a monotone chain). */
function hull(points: Point[]): Point[] {
  const sorted = [...points].sort((p, q) => p.x - q.x || p.y - q.y);
  const cross = (o: Point, a: Point, b: Point) =>
    (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const chain = (list: Point[]) => {
    const out: Point[] = [];
    for (const p of list) {
      while (out.length >= 2 && cross(out[out.length - 2], out[out.length - 1], p) <= 0) out.pop();
      out.push(p);
    }
    out.pop();
    return out;
  };
  return [...chain(sorted), ...chain([...sorted].reverse())];
}

/** The hips from a little above the waistband down to the crotch, across the hips' outline. */
export function hipsRegion(body: Landmarks): Point[] {
  const [left, right] = body.hips;
  const centre = mid(left, right);
  const joints = span(left, right) || 1;
  // The hip line pushed out on both sides to the outline and a margin beyond it.
  const reach = (hipsWidth(body) * 0.95) / joints;
  const hipL = along(centre, left, reach * 2);
  const hipR = along(centre, right, reach * 2);
  const lift = (centre.y - mid(...body.shoulders).y) * 0.3;
  const crotchY = along(centre, mid(...body.knees), 0.18).y;
  return [
    { x: hipL.x, y: hipL.y - lift },
    { x: hipR.x, y: hipR.y - lift },
    { x: hipR.x, y: crotchY },
    { x: hipL.x, y: crotchY },
  ];
}

/**
 * The region around both legs, from the waistband to the ankles: what a long wide skirt or a
 * drape of the old clothes could hang over, beside and between the legs.
 */
export function legsRegion(body: Landmarks): Point[] {
  const legs = legsOf(body);
  const points = legs.flatMap((leg) =>
    leg.line.flatMap((p, k) => [
      { x: p.x - leg.half[k], y: p.y },
      { x: p.x + leg.half[k], y: p.y },
    ]),
  );
  const half = span(...body.shoulders) * AROUND_HALF;
  const [top] = hipsRegion(body);
  const hips = mid(...body.hips);
  const knees = mid(...body.knees);
  for (const at of [{ x: hips.x, y: top.y }, knees]) {
    points.push({ x: at.x - half, y: at.y }, { x: at.x + half, y: at.y });
  }
  return hull(points);
}
