import type { FoundHand } from '../body/handModel';
import type { Landmarks, Point } from './garmentFit';

// Forearms and hands are cut out of the body's garment this wide, against the shoulders' span,
// where the photo shows skin; down their middle line whatever they wear.
const ARM_WIDTH = 0.2;
const ARM_CORE = 0.09;
// A found hand's hull is grown by this share of its length (wrist to the middle fingertip), and
// by twice that where the photo shows skin.
const HAND_GROWTH = 0.12;

const points = (polygon: Point[]) => polygon.map(({ x, y }) => `${x},${y}`).join(' ');

const cross = (o: Point, a: Point, b: Point) =>
  (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** The convex hull of the points, in order round it (Andrew's monotone chain). */
export function convexHull(given: Point[]): Point[] {
  const sorted = [...given].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const half = (chain: Point[]) => {
    const hull: Point[] = [];
    for (const point of chain) {
      while (hull.length >= 2 && cross(hull[hull.length - 2], hull[hull.length - 1], point) <= 0) {
        hull.pop();
      }
      hull.push(point);
    }
    hull.pop();
    return hull;
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

/**
 * What stays in front of the garment's body, as an SVG at `scale` of the photo: white in front
 * always, grey in front where the photo shows skin. Each forearm is a stroke from the elbow to the
 * wrist; each hand the hull of its fingers and palm where the hand model found it, else a stroke
 * on from the wrist to the pose's index finger.
 */
export function inFrontSvg(
  body: Landmarks,
  hands: FoundHand[],
  width: number,
  height: number,
  scale: number,
): string {
  const span = Math.hypot(
    body.shoulders[1].x - body.shoulders[0].x,
    body.shoulders[1].y - body.shoulders[0].y,
  );
  // The landmarks' first side is the person's right, as the keypoints' pairs are.
  const found = (['right', 'left'] as const).map((side) =>
    hands.find((hand) => hand.side === side),
  );
  const arms = ([0, 1] as const).map((side) => {
    const line = found[side]
      ? [body.elbows[side], body.wrists[side]]
      : [body.elbows[side], body.wrists[side], body.hands[side]];
    return `<polyline points="${points(line)}" />`;
  });
  const stroke = (colour: string, share: number) =>
    `<g fill="none" stroke="${colour}" stroke-width="${span * share}" stroke-linecap="round" stroke-linejoin="round">${arms.join('')}</g>`;
  const hulls = found.flatMap((hand) => {
    if (!hand) return [];
    const pixels = hand.points.map(({ x, y }) => ({ x: x * width, y: y * height }));
    const length = Math.hypot(pixels[12].x - pixels[0].x, pixels[12].y - pixels[0].y);
    return [{ hull: points(convexHull(pixels)), length }];
  });
  // A stroke as wide as twice the growth round the filled hull grows it by the growth.
  const grown = (colour: string, growth: number) =>
    hulls
      .map(
        ({ hull, length }) =>
          `<polygon points="${hull}" fill="${colour}" stroke="${colour}" stroke-width="${Math.max(2, length * growth * 2)}" stroke-linejoin="round" />`,
      )
      .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(width * scale)}" height="${Math.ceil(height * scale)}"><rect width="100%" height="100%" fill="black" />` +
    `<g transform="scale(${scale})">${stroke('#808080', ARM_WIDTH)}${grown('#808080', HAND_GROWTH * 2)}` +
    `${stroke('white', ARM_CORE)}${grown('white', HAND_GROWTH)}</g></svg>`
  );
}
