/**
 * The old clothes on the lower body that the new garment does not reach: beside the hips and
 * between or around the legs they give way to the background around the person; on a leg, down
 * to where the leg first shows skin, to painted skin (`legSkin.ts`). Shoes and boots below a
 * stretch of bare leg are the shopper's own and stay.
 */
import type { Landmarks, Point } from './garmentFit';
import { acrossLeg, hipsRegion, legsOf, legsRegion, type Leg } from './legs';
import { paintLegSkin, type LegPaint } from './legSkin';
import { skinLike, type Rgb } from './oldClothes';

// What the lower body's zones (`lowerZonesSvg`) and the marks say of a pixel.
export const LOWER_NONE = 0;
/** The hips beside the garment: widened over first. */
export const LOWER_HIPS = 1;
/** Old clothes on a leg. */
export const LOWER_LEG = 2;
/** Old clothes between or around the legs, or beside the hips past the widening. */
export const LOWER_AROUND = 3;
/** Skin seen on a leg. */
export const LOWER_SKIN = 4;
/** Left as it is: the feet (shoes stay), and what on the legs is neither skin nor old clothes. */
export const LOWER_KEEP = 5;
/** An arm or hand in front of the lower body. */
export const LOWER_ARM = 6;
/** Skin or an arm on the hips: the widening passes behind it. */
export const LOWER_HIPS_BEHIND = 7;

const points = (polygon: Point[]) =>
  polygon.map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');

/** A leg as polygons: each stretch between its joints, tapering, and a round knee. */
function legSvg(leg: Leg): string {
  const [hip, knee, ankle] = leg.line;
  const [hipHalf, kneeHalf, ankleHalf] = leg.half;
  const stretch = (a: Point, b: Point, halfA: number, halfB: number) => {
    const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const nx = -(b.y - a.y) / length;
    const ny = (b.x - a.x) / length;
    return `<polygon points="${points([
      { x: a.x + nx * halfA, y: a.y + ny * halfA },
      { x: b.x + nx * halfB, y: b.y + ny * halfB },
      { x: b.x - nx * halfB, y: b.y - ny * halfB },
      { x: a.x - nx * halfA, y: a.y - ny * halfA },
    ])}" />`;
  };
  return (
    stretch(hip, knee, hipHalf, kneeHalf) +
    stretch(knee, ankle, kneeHalf, ankleHalf) +
    `<circle cx="${knee.x.toFixed(1)}" cy="${knee.y.toFixed(1)}" r="${kneeHalf.toFixed(1)}" />`
  );
}

// A foot's zone, against the leg's half width at the ankle: shoes are left as they are.
const FOOT_REACH = 2.2;

/**
 * The lower body's zones at `scale` of the photo, in grey: the hips white, the legs light grey,
 * around and between the legs mid grey, the feet dark grey (`lowerPartAt` reads them).
 */
export function lowerZonesSvg(body: Landmarks, width: number, height: number, scale: number) {
  const legs = legsOf(body);
  const feet = legs
    .map(({ line: [, , ankle], half: [, , ankleHalf] }) => {
      const r = ankleHalf * FOOT_REACH;
      return `<circle cx="${ankle.x.toFixed(1)}" cy="${(ankle.y + r / 2).toFixed(1)}" r="${r.toFixed(1)}" />`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(width * scale)}" height="${Math.ceil(height * scale)}">` +
    `<rect width="100%" height="100%" fill="black" /><g transform="scale(${scale})">` +
    `<g fill="#3c3c3c">${feet}</g>` +
    `<polygon fill="#6e6e6e" points="${points(legsRegion(body))}" />` +
    `<g fill="#aaaaaa">${legs.map(legSvg).join('')}</g>` +
    `<polygon fill="white" points="${points(hipsRegion(body))}" /></g></svg>`
  );
}

/**
 * What the drawing pass marks on a pixel of the person the new garment does not cover, from the
 * lower zones' raster (`g`, its index there): `LOWER_NONE` off the lower body.
 */
export function lowerMarker(zones: Buffer, isOld: (r: number, g: number, b: number) => boolean) {
  return (g: number, arm: boolean, skin: boolean, r: number, gr: number, b: number): number => {
    const part = lowerPartAt(zones[g]);
    if (part === LOWER_NONE) return LOWER_NONE;
    if (part === LOWER_HIPS) {
      if (arm || skin) return LOWER_HIPS_BEHIND;
      return LOWER_HIPS;
    }
    if (arm) return LOWER_ARM;
    if (part === LOWER_KEEP) return LOWER_KEEP;
    if (skin) return LOWER_SKIN;
    return isOld(r, gr, b) ? part : LOWER_KEEP;
  };
}

/** Which lower part a pixel of the lower zones' raster lies in. */
export function lowerPartAt(grey: number): number {
  if (grey < 30) return LOWER_NONE;
  if (grey < 85) return LOWER_KEEP;
  if (grey < 140) return LOWER_AROUND;
  return grey < 213 ? LOWER_LEG : LOWER_HIPS;
}

// Old clothes in another light: a colour this near in hue to one of theirs, lit at least this much.
const SAME_HUE = 0.07;
// Colours of the old clothes whose hue lies this near the skin's are left to the colour test.
const SKIN_APART = 0.07;
const LIT_SUM = 90;

/**
 * Whether a colour is one of the old clothes' on the lower body: near one of their colours, or
 * of the same hue in another light (a velvet's sheen, a drape in shade).
 */
export function lowerClothesTest(
  colours: readonly Rgb[],
  near: (r: number, g: number, b: number) => boolean,
  skin: Rgb,
) {
  const hueOf = ([r, g, b]: Rgb) => [r / (r + g + b), g / (r + g + b)] as const;
  const [skinR, skinG] = hueOf(skin);
  // A beige or brown of the skin's own hue would take bare legs in another light for clothes.
  const hues = colours
    .filter(([r, g, b]) => r + g + b >= LIT_SUM)
    .map(hueOf)
    .filter(([r, g]) => Math.hypot(r - skinR, g - skinG) > SKIN_APART);
  return (r: number, g: number, b: number) => {
    if (near(r, g, b)) return true;
    const sum = r + g + b;
    if (sum < LIT_SUM) return false;
    return hues.some(([hr, hg]) => Math.hypot(r / sum - hr, g / sum - hg) < SAME_HUE);
  };
}

export interface LowerScene {
  photo: Buffer;
  /** The picture being drawn, RGB. */
  out: Buffer;
  width: number;
  height: number;
  person: Buffer;
  /** Pixels the new garment covers. */
  drawn: Uint8Array;
  /** `LOWER_*` per pixel, from the drawing pass. */
  marks: Uint8Array;
  body: Landmarks;
  /** The skin colour from the face and hands, when the legs show none. */
  skin: Rgb;
  isSkin: (r: number, g: number, b: number) => boolean;
  /** Whether a colour is the old clothes'. */
  isOld: (r: number, g: number, b: number) => boolean;
  /** The lower zones' raster and its scale against the photo. */
  guide: { zones: Buffer; width: number; scale: number };
}

// The mask's edge is soft: the background is read this far outside it.
const EDGE_GAP = 3;
const EDGE_SAMPLE = 5;
// The filled background is smoothed over this share of the width.
const FILL_SOFTEN = 0.012;
// A leg's old garment ends where this many rows running (a share of the height) show little of it.
const BARE_RUN = 0.025;
const BARE_SHARE = 0.2;
// ... or shows skin over this share of it and less than this of the old garment.
// Where a leg is first looked at for bare skin, a share of the way from the hip to the knee.
const CROTCH = 0.2;
const BARE_SKIN = 0.6;
const BARE_SKIN_OLD = 0.33;

type Box = ReturnType<typeof boxAround>;

/** The whole pixels' box around the points, inside the picture. */
function boxAround(points: Point[], width: number, height: number) {
  const left = Math.max(0, Math.floor(Math.min(...points.map((p) => p.x))));
  const top = Math.max(0, Math.floor(Math.min(...points.map((p) => p.y))));
  const right = Math.min(width, Math.ceil(Math.max(...points.map((p) => p.x))) + 1);
  const bottom = Math.min(height, Math.ceil(Math.max(...points.map((p) => p.y))) + 1);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The box around the marked pixels, or null when none is marked. */
function boxOf(marked: Uint8Array, width: number, within: Box) {
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  for (let y = within.top; y < within.top + within.height; y += 1) {
    for (let x = within.left; x < within.left + within.width; x += 1) {
      if (!marked[y * width + x]) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * The background behind the person at each marked pixel: across each run of marked pixels,
 * from the nearest background on its left to that on its right, then softened.
 */
function fillBackground(scene: LowerScene, fill: Uint8Array, within: Box) {
  const { photo, out, width, person } = scene;
  const box = boxOf(fill, width, within);
  if (!box) return;
  const filled = new Float32Array(box.width * box.height * 3);
  const inside = new Uint8Array(box.width * box.height);
  const edge = (y: number, from: number, step: 1 | -1): Rgb | null => {
    let x = from;
    while (x >= 0 && x < width && person[y * width + x] >= 128) x += step;
    x += step * EDGE_GAP;
    const sum = [0, 0, 0];
    let n = 0;
    for (let k = 0; k < EDGE_SAMPLE; k += 1, x += step) {
      if (x < 0 || x >= width) break;
      for (let c = 0; c < 3; c += 1) sum[c] += photo[(y * width + x) * 3 + c];
      n += 1;
    }
    return n > 0 ? [sum[0] / n, sum[1] / n, sum[2] / n] : null;
  };
  for (let by = 0; by < box.height; by += 1) {
    const y = box.top + by;
    let x = box.left;
    const rowEnd = box.left + box.width;
    while (x < rowEnd) {
      if (!fill[y * width + x]) {
        x += 1;
        continue;
      }
      let end = x;
      while (end < rowEnd && fill[y * width + end]) end += 1;
      const a = edge(y, x, -1) ?? edge(y, end - 1, 1);
      const b = edge(y, end - 1, 1) ?? a;
      if (a && b) {
        for (let k = x; k < end; k += 1) {
          const t = end - x > 1 ? (k - x) / (end - 1 - x) : 0.5;
          const j = by * box.width + (k - box.left);
          inside[j] = 1;
          for (let c = 0; c < 3; c += 1) filled[j * 3 + c] = a[c] + (b[c] - a[c]) * t;
        }
      }
      x = end;
    }
  }
  softenInside(filled, inside, box.width, box.height, Math.max(1, Math.round(width * FILL_SOFTEN)));
  for (let by = 0; by < box.height; by += 1) {
    for (let bx = 0; bx < box.width; bx += 1) {
      const j = by * box.width + bx;
      if (!inside[j]) continue;
      const i = (box.top + by) * width + box.left + bx;
      for (let c = 0; c < 3; c += 1) out[i * 3 + c] = Math.round(filled[j * 3 + c]);
    }
  }
}

/** A box blur of the values over the marked pixels only, across and then down. */
function softenInside(
  values: Float32Array,
  inside: Uint8Array,
  width: number,
  height: number,
  radius: number,
) {
  softenLines(values, inside, width, height, width, 1, radius);
  softenLines(values, inside, height, width, 1, width, radius);
}

/** One pass of the box blur along `lines` lines of `count` values, `stride` apart, `step` along. */
function softenLines(
  values: Float32Array,
  inside: Uint8Array,
  count: number,
  lines: number,
  stride: number,
  step: number,
  radius: number,
) {
  const copy = new Float32Array(count * 3);
  for (let line = 0; line < lines; line += 1) {
    const base = line * stride;
    let r = 0;
    let g = 0;
    let b = 0;
    let n = 0;
    for (let k = -radius; k < count; k += 1) {
      const enter = base + (k + radius) * step;
      if (k + radius < count && inside[enter]) {
        r += values[enter * 3];
        g += values[enter * 3 + 1];
        b += values[enter * 3 + 2];
        n += 1;
      }
      const leave = base + (k - radius - 1) * step;
      if (k - radius - 1 >= 0 && inside[leave]) {
        r -= values[leave * 3];
        g -= values[leave * 3 + 1];
        b -= values[leave * 3 + 2];
        n -= 1;
      }
      if (k >= 0 && n > 0) {
        copy[k * 3] = r / n;
        copy[k * 3 + 1] = g / n;
        copy[k * 3 + 2] = b / n;
      }
    }
    for (let k = 0; k < count; k += 1) {
      const i = base + k * step;
      if (!inside[i]) continue;
      values[i * 3] = copy[k * 3];
      values[i * 3 + 1] = copy[k * 3 + 1];
      values[i * 3 + 2] = copy[k * 3 + 2];
    }
  }
}

/** The median of each channel of the samples. */
function medianOf(samples: number[][]): Rgb | null {
  if (samples.length < 30) return null;
  const channel = (c: number) => {
    const values = samples.map((s) => s[c]).sort((p, q) => p - q);
    return values[Math.floor(values.length / 2)];
  };
  return [channel(0), channel(1), channel(2)];
}

/** Paints over the old clothes of the lower body that the new garment leaves showing. */
export function coverLower(scene: LowerScene): void {
  const { photo, width, height, person, marks, body, isSkin, isOld, guide } = scene;
  const legs = legsOf(body);
  const legsBox = boxAround(
    legs.flatMap((leg) =>
      leg.line.flatMap((p, k) => [
        { x: p.x - leg.half[k], y: p.y - leg.half[k] },
        { x: p.x + leg.half[k], y: p.y + leg.half[k] },
      ]),
    ),
    width,
    height,
  );
  // Each leg pixel of the photo belongs to the nearer leg (`legOf`, over the legs' box); its
  // rows are counted to find where the old garment on it ends, under the new garment too.
  const legOf = new Int8Array(legsBox.width * legsBox.height).fill(-1);
  const rows = legs.map(() => ({
    old: new Uint32Array(height),
    bare: new Uint32Array(height),
    all: new Uint32Array(height),
  }));
  const { top, left } = legsBox;
  const bottom = top + legsBox.height;
  for (let y = top; y < bottom; y += 1) {
    const guideRow = Math.floor(y * guide.scale) * guide.width;
    // Every other pixel across is enough to count the rows.
    for (let x = left; x < left + legsBox.width; x += 2) {
      const i = y * width + x;
      if (person[i] < 128 || marks[i] === LOWER_ARM) continue;
      if (lowerPartAt(guide.zones[guideRow + Math.floor(x * guide.scale)]) !== LOWER_LEG) continue;
      const a0 = Math.abs(acrossLeg(legs[0], x, y));
      const a1 = Math.abs(acrossLeg(legs[1], x, y));
      const side = a0 <= a1 ? 0 : 1;
      if (Math.min(a0, a1) > 1.2) continue;
      legOf[(y - top) * legsBox.width + x - left] = side;
      const r = photo[i * 3];
      const g = photo[i * 3 + 1];
      const b = photo[i * 3 + 2];
      rows[side].all[y] += 1;
      // A leg in other light than the face is still warm and lit like skin.
      if (isSkin(r, g, b) || skinLike(r, g, b)) rows[side].bare[y] += 1;
      else if (isOld(r, g, b)) rows[side].old[y] += 1;
    }
  }
  // Down each leg from the hip, the first long run of rows showing mostly skin, or little of
  // the old garment, is bare leg: what lies below it (boots, socks) is not the old garment.
  const run = Math.max(4, Math.round(height * BARE_RUN));
  const bareFrom = rows.map(({ old, bare, all }, side) => {
    // From below the crotch: the hips often show the hands.
    const [hip, knee] = legs[side].line;
    const start = Math.max(top, Math.round(hip.y + (knee.y - hip.y) * CROTCH));
    let [oldSum, bareSum, allSum] = [0, 0, 0];
    for (let y = start; y < bottom; y += 1) {
      oldSum += old[y];
      bareSum += bare[y];
      allSum += all[y];
      if (y - run >= start) {
        oldSum -= old[y - run];
        bareSum -= bare[y - run];
        allSum -= all[y - run];
      }
      if (y - start < run || allSum < run * 4) continue;
      const oldShare = oldSum / allSum;
      // Lace over a skin-coloured lining reads half as skin: skin counts where little old shows.
      if (oldShare < BARE_SHARE || (bareSum >= allSum * BARE_SKIN && oldShare < BARE_SKIN_OLD)) {
        return y - run;
      }
    }
    return height;
  });
  // The leg's own colour, from its bare stretch.
  const skinSamples: number[][] = [];
  for (let y = top; y < bottom; y += 2) {
    for (let x = left; x < left + legsBox.width; x += 2) {
      const side = legOf[(y - top) * legsBox.width + x - left];
      if (side < 0 || y < bareFrom[side] || y > bareFrom[side] + run * 4) continue;
      const i = y * width + x;
      const [r, g, b] = [photo[i * 3], photo[i * 3 + 1], photo[i * 3 + 2]];
      if (isSkin(r, g, b) || skinLike(r, g, b)) skinSamples.push([r, g, b]);
    }
  }
  // How much wider each leg really is than the keypoints make it, from its bare stretch.
  const wider = legs.map((leg, side) =>
    widthOnBareLeg(
      scene,
      leg,
      legs[1 - side],
      bareFrom[side],
      Math.min(bottom, bareFrom[side] + run * 4),
    ),
  );
  // Around the legs, the old garment ends where both legs have gone bare.
  const aroundEnd = Math.max(...bareFrom);
  const around = boxAround([...hipsRegion(body), ...legsRegion(body)], width, height);
  const fill = new Uint8Array(width * height);
  const paint: LegPaint[] = [];
  for (let y = around.top; y < around.top + around.height; y += 1) {
    for (let x = around.left; x < around.left + around.width; x += 1) {
      const i = y * width + x;
      const mark = marks[i];
      if (mark !== LOWER_LEG && mark !== LOWER_AROUND) continue;
      const a0 = acrossLeg(legs[0], x, y) / wider[0];
      const a1 = acrossLeg(legs[1], x, y) / wider[1];
      const side = Math.abs(a0) <= Math.abs(a1) ? 0 : 1;
      const across = side === 0 ? a0 : a1;
      if (Math.abs(across) <= 1.1 && y < bareFrom[side]) paint.push({ i, across });
      else if (y < aroundEnd) fill[i] = 1;
    }
  }
  fillBackground(scene, smoothed(fill, person, width, around), around);
  paintLegSkin(scene, paint, medianOf(skinSamples) ?? scene.skin);
}

// The marks to fill are smoothed over a square this wide, a share of the width.
const SMOOTH = 0.01;

/**
 * The marks to fill with the majority of their neighbours: single pixels of a blurred edge read
 * as old clothes or as skin by turns, and filling them one by one leaves a mosaic.
 */
function smoothed(fill: Uint8Array, person: Buffer, width: number, box: Box): Uint8Array {
  const radius = Math.max(1, Math.round(width * SMOOTH));
  const w = box.width + 1;
  // A summed-area table of the marks over the box.
  const sums = new Uint32Array(w * (box.height + 1));
  for (let y = 0; y < box.height; y += 1) {
    let row = 0;
    for (let x = 0; x < box.width; x += 1) {
      row += fill[(box.top + y) * width + box.left + x];
      sums[(y + 1) * w + x + 1] = sums[y * w + x + 1] + row;
    }
  }
  const out = new Uint8Array(fill.length);
  for (let y = 0; y < box.height; y += 1) {
    const [top, bottom] = [Math.max(0, y - radius), Math.min(box.height, y + radius + 1)];
    for (let x = 0; x < box.width; x += 1) {
      const i = (box.top + y) * width + box.left + x;
      if (person[i] < 128) continue;
      const [left, right] = [Math.max(0, x - radius), Math.min(box.width, x + radius + 1)];
      const count =
        sums[bottom * w + right] -
        sums[top * w + right] -
        sums[bottom * w + left] +
        sums[top * w + left];
      if (count * 2 > (bottom - top) * (right - left)) out[i] = 1;
    }
  }
  return out;
}

// A leg is taken as at most this much wider than the keypoints make it.
const WIDEST_LEG = 2;

/**
 * How much wider than its zone a leg shows its skin over rows `from` to `to` (its bare stretch):
 * the median run of skin across its middle line against the zone's width there, at least 1.
 */
function widthOnBareLeg(scene: LowerScene, leg: Leg, other: Leg, from: number, to: number): number {
  const { photo, width, person, isSkin } = scene;
  const skinAt = (x: number, y: number) => {
    const i = y * width + x;
    if (x < 0 || x >= width || person[i] < 128) return false;
    const [r, g, b] = [photo[i * 3], photo[i * 3 + 1], photo[i * 3 + 2]];
    return isSkin(r, g, b) || skinLike(r, g, b);
  };
  // The leg's middle line at a row, and its zone's half width there.
  const lineAt = (l: Leg, y: number) => {
    const s = y < l.line[1].y ? 0 : 1;
    const [a, b] = [l.line[s], l.line[s + 1]];
    const t = Math.abs(b.y - a.y) < 1 ? 0 : Math.min(1, Math.max(0, (y - a.y) / (b.y - a.y)));
    return { x: a.x + (b.x - a.x) * t, half: l.half[s] + (l.half[s + 1] - l.half[s]) * t };
  };
  const ratios: number[] = [];
  for (let y = from; y < to; y += 2) {
    const { x, half } = lineAt(leg, y);
    const middle = Math.round(x);
    if (!skinAt(middle, y)) continue;
    // Towards the other leg the run stops halfway to it: legs side by side touch.
    const between = Math.abs(lineAt(other, y).x - x) / 2;
    const outward = Math.ceil(half * WIDEST_LEG * 1.5);
    const towards = Math.min(outward, Math.floor(between));
    const [leftLimit, rightLimit] =
      lineAt(other, y).x < x ? [towards, outward] : [outward, towards];
    let left = 0;
    while (left < leftLimit && skinAt(middle - left - 1, y)) left += 1;
    let right = 0;
    while (right < rightLimit && skinAt(middle + right + 1, y)) right += 1;
    ratios.push((left + right + 1) / (2 * half));
  }
  if (ratios.length < 5) return 1;
  ratios.sort((p, q) => p - q);
  return Math.min(WIDEST_LEG, Math.max(1, ratios[Math.floor(ratios.length / 2)]));
}
