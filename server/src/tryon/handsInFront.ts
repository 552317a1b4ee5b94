import type { FoundHand } from '../body/handModel';
import type { Landmarks, Point } from './garmentFit';

// Forearms and hands are cut out of the body's garment this wide, against the shoulders' span,
// where the photo shows skin; down their middle line whatever they wear.
const ARM_WIDTH = 0.2;
const ARM_CORE = 0.09;
// A found hand's hull is grown by this share of its length (wrist to the middle fingertip), and
// by twice that where the photo shows skin.
const HAND_GROWTH = 0.12;

/**
 * Whether a pixel of the person stays in front of the garment's body, from the in-front guide's
 * grey there: along an arm's edges where the photo shows skin but not the old clothes' colours (a
 * blurred forearm's rim blends into the dress behind it); down its middle always, unless the arms
 * are bare and the pixel shows only the old clothes.
 */
export function armInFront(
  guide: number,
  skinHere: boolean,
  oldHere: boolean,
  bareArms: boolean,
): boolean {
  if (guide > 200) return !bareArms || skinHere || !oldHere;
  return guide > 100 && skinHere && !oldHere;
}

/**
 * Whether the forearms are bare: most of the person's pixels down their middle lines (the guide's
 * white, at `scale` of the photo) show skin. A sleeve in front of the garment stays whole.
 */
export function armsAreBare(
  guide: Uint8Array,
  scale: number,
  width: number,
  isPersonSkin: (i: number) => boolean | null,
): boolean {
  const guideWidth = Math.ceil(width * scale);
  let person = 0;
  let skin = 0;
  for (let g = 0; g < guide.length; g += 1) {
    if (guide[g] <= 200) continue;
    const x = Math.min(width - 1, Math.round((g % guideWidth) / scale));
    const y = Math.round(Math.floor(g / guideWidth) / scale);
    const seen = isPersonSkin(y * width + x);
    if (seen === null) continue;
    person += 1;
    if (seen) skin += 1;
  }
  return person > 0 && skin / person >= 0.5;
}

// A rim this much cooler (blue against green, as a share of the brightness) than the skin blends
// into cloth behind the arm; a shadowed arm or brown hair beside it keeps the skin's warmth.
const COOLER = 0.03;

/**
 * The old clothes' colours at an arm's rim: the clothes' colours where they are cooler than the
 * skin (a blurred forearm's edge on a lilac dress), not a shadowed arm of the skin's own hue.
 */
export function rimClothesTest(
  isClothes: (r: number, g: number, b: number) => boolean,
  skin: readonly [number, number, number],
) {
  const skinCool = (skin[2] - skin[1]) / (skin[0] + skin[1] + skin[2] + 1);
  return (r: number, g: number, b: number) =>
    isClothes(r, g, b) && (b - g) / (r + g + b + 1) > skinCool + COOLER;
}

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
