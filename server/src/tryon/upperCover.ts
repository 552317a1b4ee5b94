/**
 * How a top covers the old clothes on the arms and at the neck: a sleeve reaches out over the
 * arm's whole outline down to its end (the pale edge of an arm against the background, an old
 * sleeve a little wider than the new one), and an arm's middle line is only kept in front of the
 * top where it shows the arm, not the old garment behind it.
 */
import type { GarmentOutline } from '../catalogue/garmentShapes';
import type { Landmarks, Point } from './garmentFit';
import type { Rgb } from './oldClothes';

const along = (p: Point, q: Point, share: number): Point => ({
  x: p.x + (q.x - p.x) * share,
  y: p.y + (q.y - p.y) * share,
});
const points = (polygon: Point[]) =>
  polygon.map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');

// A sleeve's band along the arm, against the shoulders' span: wider than any arm.
const SLEEVE_BAND = 0.4;

/** The arm from the shoulder joint down to where the garment's sleeve ends, or null without one. */
export function sleeveReachOf(
  outline: GarmentOutline,
  body: Landmarks,
  side: 0 | 1,
): Point[] | null {
  if (outline.kind !== 'top' && outline.kind !== 'dress') return null;
  const { sleeve } = outline.upper;
  if (!sleeve) return null;
  const shoulder = body.shoulders[side];
  const elbow = body.elbows[side];
  // The elbow lies halfway down a long sleeve, as in the fit.
  if (sleeve.reach <= 0.5) return [shoulder, along(shoulder, elbow, sleeve.reach / 0.5)];
  return [shoulder, elbow, along(elbow, body.wrists[side], (sleeve.reach - 0.5) / 0.5)];
}

/** Each sleeve's band along its arm, white on black, at `scale` of the photo. */
export function sleeveBandsSvg(
  outline: GarmentOutline,
  body: Landmarks,
  width: number,
  height: number,
  scale: number,
): string {
  const span = Math.hypot(
    body.shoulders[1].x - body.shoulders[0].x,
    body.shoulders[1].y - body.shoulders[0].y,
  );
  const bands = ([0, 1] as const)
    .map((side) => sleeveReachOf(outline, body, side))
    .filter((reach): reach is Point[] => reach !== null)
    .map((reach) => `<polyline points="${points(reach)}" />`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(width * scale)}" height="${Math.ceil(height * scale)}"><rect width="100%" height="100%" fill="black" />` +
    `<g transform="scale(${scale})" fill="none" stroke="white" stroke-width="${(span * SLEEVE_BAND).toFixed(1)}" stroke-linecap="butt" stroke-linejoin="round">${bands.join('')}</g></svg>`
  );
}

// The drawing's edge line is this many pixels deep: the colour carried outwards is read past it.
const EDGE_DEPTH = 4;

/**
 * The drawn pixel a few pixels inward from the drawn pixel `i`, away from its neighbour at
 * `step` (one of ±1, ±width): the cloth past the drawing's edge line, or `i` itself.
 */
export function clothInward(drawn: Uint8Array, width: number, i: number, step: number): number {
  const j = i - step * EDGE_DEPTH;
  return j >= 0 && j < drawn.length && drawn[j] && Math.abs((j % width) - (i % width)) <= EDGE_DEPTH
    ? j
    : i;
}

/**
 * Carries the drawn garment's colours outwards over the marked pixels, each taking the colour of
 * the nearest drawn pixel's cloth (read a little inside the drawing's edge line), as far as
 * `reach`; marks it does not reach stay as they are.
 */
export function spreadGarment(
  out: Buffer,
  drawn: Uint8Array,
  marked: Uint8Array,
  width: number,
  reach: number,
): void {
  const distance = new Uint16Array(drawn.length);
  const source = new Int32Array(drawn.length);
  const queue = new Int32Array(drawn.length);
  let tail = 0;
  const height = drawn.length / width;
  for (let i = 0; i < drawn.length; i += 1) {
    if (!drawn[i]) continue;
    const x = i % width;
    const step =
      x > 0 && marked[i - 1]
        ? -1
        : x < width - 1 && marked[i + 1]
          ? 1
          : i >= width && marked[i - width]
            ? -width
            : i < drawn.length - width && marked[i + width]
              ? width
              : 0;
    if (step !== 0) {
      source[i] = clothInward(drawn, width, i, step);
      queue[tail] = i;
      tail += 1;
    }
  }
  for (let head = 0; head < tail; head += 1) {
    const from = queue[head];
    if (distance[from] >= reach) continue;
    const x = from % width;
    const y = (from - x) / width;
    for (const to of [
      x > 0 ? from - 1 : -1,
      x < width - 1 ? from + 1 : -1,
      y > 0 ? from - width : -1,
      y < height - 1 ? from + width : -1,
    ]) {
      if (to < 0 || !marked[to]) continue;
      marked[to] = 0;
      out.copyWithin(to * 3, source[from] * 3, source[from] * 3 + 3);
      distance[to] = distance[from] + 1;
      source[to] = source[from];
      queue[tail] = to;
      tail += 1;
    }
  }
}

// A pale hair colour this near one of the old clothes' colours is taken for those clothes.
const HAIR_APART = 48;
// From this mean level a hair colour is pale.
const PALE_HAIR = 150;

/**
 * The hair's colour, or null when it is pale and one of the old clothes' colours: pale hair read
 * against a pale background beside a white dress would leave holes in the new garment's
 * shoulders. Dark hair stays even when it is among the clothes' colours: long hair lying on the
 * chest under the new garment puts it there.
 */
export function hairApartFromClothes(hair: Rgb | null, clothes: readonly Rgb[]): Rgb | null {
  if (!hair || (hair[0] + hair[1] + hair[2]) / 3 < PALE_HAIR) return hair;
  const near = clothes.some(
    (c) => Math.hypot(hair[0] - c[0], hair[1] - c[1], hair[2] - c[2]) < HAIR_APART,
  );
  return near ? null : hair;
}

// Below this share of skin along its middle line, a forearm is not where its keypoints put it
// (behind the body, or the keypoints strayed onto the old garment): it is not kept in front.
const ARM_SKIN = 0.5;
// The stroke of such an arm, against the shoulders' span: as wide as the one kept in front.
const STRAY_WIDTH = 0.22;

/** The share of skin along the forearm and hand's middle line, a few pixels either side. */
function skinAlongArm(
  line: Point[],
  width: number,
  height: number,
  skinAt: (i: number) => boolean,
): number {
  let seen = 0;
  let skin = 0;
  for (let k = 0; k + 1 < line.length; k += 1) {
    const [p, q] = [line[k], line[k + 1]];
    const length = Math.hypot(q.x - p.x, q.y - p.y);
    for (let t = 0; t <= length; t += 2) {
      const at = along(p, q, length > 0 ? t / length : 0);
      for (let dx = -4; dx <= 4; dx += 2) {
        for (let dy = -4; dy <= 4; dy += 2) {
          const x = Math.round(at.x + dx);
          const y = Math.round(at.y + dy);
          if (x < 0 || y < 0 || x >= width || y >= height) continue;
          seen += 1;
          if (skinAt(y * width + x)) skin += 1;
        }
      }
    }
  }
  return seen > 0 ? skin / seen : 1;
}

/**
 * The forearms whose middle line (down to the hand) shows little skin, white on black at `scale`
 * of the photo: a top is drawn over them rather than leaving the old garment in front.
 */
export function strayArmsSvg(
  body: Landmarks,
  width: number,
  height: number,
  scale: number,
  skinAt: (i: number) => boolean,
): string {
  const span = Math.hypot(
    body.shoulders[1].x - body.shoulders[0].x,
    body.shoulders[1].y - body.shoulders[0].y,
  );
  const stray = ([0, 1] as const)
    .map((side) => [body.elbows[side], body.wrists[side], body.hands[side]])
    .filter((line) => skinAlongArm(line, width, height, skinAt) < ARM_SKIN)
    // The forearm only, its round end reaching the wrist: a hand found beyond stays in front.
    .map(([elbow, wrist]) => {
      const length = Math.hypot(wrist.x - elbow.x, wrist.y - elbow.y);
      const end = Math.max(0, 1 - (span * STRAY_WIDTH) / 2 / (length || 1));
      return `<polyline points="${points([elbow, along(elbow, wrist, end)])}" />`;
    });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(width * scale)}" height="${Math.ceil(height * scale)}"><rect width="100%" height="100%" fill="black" />` +
    `<g transform="scale(${scale})" fill="none" stroke="white" stroke-width="${(span * STRAY_WIDTH).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round">${stray.join('')}</g></svg>`
  );
}

/** A box blur of a 0/1 mask, `radius` pixels each way, across and then down: each pixel's share. */
function maskBlur(mask: Uint8Array, width: number, radius: number): Float32Array {
  const height = mask.length / width;
  const across = new Float32Array(mask.length);
  const result = new Float32Array(mask.length);
  const size = 2 * radius + 1;
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let sum = 0;
    for (let x = -radius; x < width + radius; x += 1) {
      if (x + radius < width) sum += mask[row + Math.min(width - 1, x + radius)];
      if (x - radius - 1 >= 0) sum -= mask[row + x - radius - 1];
      if (x >= 0 && x < width) across[row + x] = sum / size;
    }
  }
  for (let x = 0; x < width; x += 1) {
    let sum = 0;
    for (let y = -radius; y < height + radius; y += 1) {
      if (y + radius < height) sum += across[(y + radius) * width + x];
      if (y - radius - 1 >= 0) sum -= across[(y - radius - 1) * width + x];
      if (y >= 0 && y < height) result[y * width + x] = sum / size;
    }
  }
  return result;
}

/**
 * Paints the marked pixels in the shopper's skin with the photo's light, feathering their edge
 * over `radius` pixels either side into what lies beside them (the pale background beside a
 * painted arm): a painted limb ends in a soft edge, as the photo's own limbs do, rather than a
 * cut. Pixels `fixed` (the drawn garment, the face) are left as they are.
 */
export function paintSkinSoftly(
  out: Buffer,
  painted: Uint8Array,
  fixed: (i: number) => boolean,
  skin: Rgb,
  shade: Float32Array,
  width: number,
  radius: number,
): void {
  const share = maskBlur(painted, width, radius);
  for (let i = 0; i < painted.length; i += 1) {
    const s = share[i];
    if (s === 0 || fixed(i)) continue;
    // Inside, the skin stays mostly opaque so that no old colour shows through its edge.
    const weight = painted[i] ? 0.75 + 0.25 * s : s;
    for (let c = 0; c < 3; c += 1) {
      const paint = Math.min(255, skin[c] * shade[i]);
      out[i * 3 + c] = Math.round(out[i * 3 + c] * (1 - weight) + paint * weight);
    }
  }
}
