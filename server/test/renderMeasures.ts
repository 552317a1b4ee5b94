/**
 * What a shopper sees on a try-on picture, measured against the photo it was drawn on: the old
 * garment's colours still showing around the new one, the gap between the legs a skirt or dress
 * leaves, smudges of the old clothes inside the new one, and anything drawn on the face.
 */
import sharp from 'sharp';

import { PERSON, type BodyAnalysis } from '../src/body/bodyAnalysis';
import { productPictureSvg } from '../src/catalogue/garmentArt';
import type { GarmentShape } from '../src/catalogue/vocabulary';
import { landmarksOf, type Landmarks, type Point } from '../src/tryon/garmentFit';
import { dressedParts, dressedPartsSvg } from '../src/tryon/oldClothes';
import { fittedLayerSvgs } from '../src/tryon/renderTryOn';
import { along, inside } from './polygon';
import { personMaskAt } from './personMask';

export interface RenderMeasures {
  /** Share of the person around the new garment (its dressed parts) still in the old garment's colours. */
  oldVisible: number;
  /** Share of the gap between the thighs a skirt or dress covers (null for other kinds). */
  gapCovered: number | null;
  /** The garment's brightness spread (5th to 95th centile over the median) in the torso or hips. */
  spread: number;
  /** The same spread on the product's own picture. */
  productSpread: number;
  /** Share of the face's pixels the picture changed. */
  faceChanged: number;
}

type Rgb = readonly [number, number, number];
const rgbOf = (hex: string): Rgb =>
  [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

/** How far a colour's hue lies from the garment's, and how bright it is against it. */
function hueOf(colour: Rgb) {
  const sum = colour[0] + colour[1] + colour[2] + 1;
  return (r: number, g: number, b: number) => {
    const s = r + g + b + 1;
    return {
      chroma: Math.hypot(r / s - colour[0] / sum, g / s - colour[1] / sum),
      light: s / sum,
    };
  };
}

// How near the background's colour a pixel of the person mask lies to be the background.
const BACKGROUND_NEAR = 18;

/** Whether a colour is the garment's own colour in some light: its hue, and not far in brightness. */
function garmentTest(colour: Rgb) {
  const hue = hueOf(colour);
  return (r: number, g: number, b: number) => {
    const { chroma, light } = hue(r, g, b);
    return chroma < 0.06 && light > 0.5 && light < 1.4;
  };
}

/** The distance of a colour from the mixes of `from` towards `to`, up to `share` of the way. */
function offMix(c: Rgb, from: Rgb, to: Rgb, share: number) {
  const d = [0, 1, 2].map((k) => to[k] - from[k]);
  const length = d[0] ** 2 + d[1] ** 2 + d[2] ** 2 || 1;
  const t = Math.max(
    0,
    Math.min(share, [0, 1, 2].reduce((sum, k) => sum + (c[k] - from[k]) * d[k], 0) / length),
  );
  return Math.hypot(...[0, 1, 2].map((k) => c[k] - from[k] - d[k] * t));
}

/**
 * Whether a colour of the drawing is one of the garment's own, as its edge lines, seams and
 * shading draw it: the garment's colour mixed with up to 60 % white, or with black.
 */
function ofGarment(c: Rgb, garment: Rgb) {
  return offMix(c, garment, [255, 255, 255], 0.6) < 24 || offMix(c, garment, [0, 0, 0], 1) < 24;
}

/** Whether a picture's colour is the drawing's own in the photo's light: its hue, a little dimmer or brighter. */
function drawnAs(r: number, g: number, b: number, drawn: Rgb) {
  const { chroma, light } = hueOf(drawn)(r, g, b);
  return chroma < 0.03 && light > 0.6 && light < 1.15;
}

const mid = (p: Point, q: Point) => along(p, q, 0.5);
/** A colour like skin: warm and lit (a lilac or a grey is not). */
const isWarm = (r: number, g: number, b: number) => r > 80 && r >= g && g >= b && r - b > 30;

function spreadOf(values: number[]): number {
  if (values.length < 20) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.floor(share * (sorted.length - 1))];
  return (at(0.95) - at(0.05)) / Math.max(1, at(0.5));
}

/** The core of the part the garment is judged on: the torso for tops and dresses, else the hips. */
function corePolygon(shape: GarmentShape, body: Landmarks): Point[] {
  const shrink = (polygon: Point[], share: number) => {
    const centre = polygon.reduce(
      (sum, p) => ({ x: sum.x + p.x / polygon.length, y: sum.y + p.y / polygon.length }),
      { x: 0, y: 0 },
    );
    return polygon.map((p) => along(centre, p, share));
  };
  const [hipL, hipR] = body.hips;
  if (dressedParts(shape).upper) {
    return shrink([body.shoulders[0], body.shoulders[1], hipR, hipL], 0.6);
  }
  const reach = shape === 'shorts' ? 0.3 : 0.4;
  return shrink(
    [hipL, hipR, along(hipR, body.knees[1], reach), along(hipL, body.knees[0], reach)],
    0.6,
  );
}

/** The old clothes' main colours: the colour bins holding at least a tenth of the samples. */
function paletteOf(samples: Rgb[]): Rgb[] {
  const bins = new Map<number, { n: number; sum: [number, number, number] }>();
  for (const [r, g, b] of samples) {
    const key = ((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5);
    const bin = bins.get(key) ?? { n: 0, sum: [0, 0, 0] };
    bin.n += 1;
    bin.sum[0] += r;
    bin.sum[1] += g;
    bin.sum[2] += b;
    bins.set(key, bin);
  }
  return [...bins.values()]
    .filter((bin) => bin.n >= samples.length * 0.1)
    .map((bin) => bin.sum.map((c) => c / bin.n) as unknown as Rgb);
}

/**
 * The median colour of the photo's pixels off the person (every fourth across) within `band`
 * rows of each row, or null where fewer than 20 are seen. One histogram per channel slides down
 * the rows, so each row costs a scan of 256 bins rather than a sort.
 */
function rowBackgrounds(
  photo: Buffer,
  person: Uint8Array,
  width: number,
  height: number,
  band: number,
): (Rgb | null)[] {
  const histograms = [0, 1, 2].map(() => new Uint32Array(256));
  let count = 0;
  const addRow = (y: number, step: 1 | -1) => {
    if (y < 0 || y >= height) return;
    for (let x = 0; x < width; x += 4) {
      const i = y * width + x;
      if (person[i] >= PERSON / 2) continue;
      for (let c = 0; c < 3; c += 1) histograms[c][photo[i * 3 + c]] += step;
      count += step;
    }
  };
  const medianOf = (histogram: Uint32Array) => {
    let seen = 0;
    for (let v = 0; v < 256; v += 1) {
      seen += histogram[v];
      if (seen > count >> 1) return v;
    }
    return 255;
  };
  for (let y = 0; y < band; y += 1) addRow(y, 1);
  const rows: (Rgb | null)[] = [];
  for (let y = 0; y < height; y += 1) {
    addRow(y + band, 1);
    addRow(y - band - 1, -1);
    rows.push(
      count < 20
        ? null
        : [medianOf(histograms[0]), medianOf(histograms[1]), medianOf(histograms[2])],
    );
  }
  return rows;
}

export async function measureRender(
  photoFile: string,
  rendered: Buffer,
  shape: GarmentShape,
  colourHex: string,
  analysis: BodyAnalysis,
): Promise<RenderMeasures> {
  const read = (input: string | Buffer) =>
    sharp(input).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [{ data: photo, info }, { data: picture }] = await Promise.all([
    read(photoFile),
    read(rendered),
  ]);
  const { width, height } = info;
  const person = await personMaskAt(analysis, width, height);
  const body = landmarksOf(analysis.body?.keypoints ?? {}, width, height);
  const zones = await sharp(
    Buffer.from(dressedPartsSvg(dressedParts(shape), body, width, height, 1)),
  )
    .removeAlpha()
    .raw()
    .toBuffer();
  const isGarment = garmentTest(rgbOf(colourHex));
  const garment = new Uint8Array(width * height);
  for (let i = 0; i < garment.length; i += 1) {
    garment[i] = isGarment(picture[i * 3], picture[i * 3 + 1], picture[i * 3 + 2]) ? 1 : 0;
  }
  // The drawing's own details in other colours than the garment's (a jacket's open front over a
  // drawn white shirt) are the new garment too, where the picture shows them. Its edge lines and
  // seams, the garment's colour lighter or darker, are not: they stay in the ring as before.
  const worn = garment.slice();
  const layers = fittedLayerSvgs({ shape, colourHex, pattern: 'Solid' }, body, width, height);
  const garmentColour = rgbOf(colourHex);
  // A drawing has few colours: each is judged once.
  const detailColours = new Map<number, boolean>();
  for (const svg of Object.values(layers)) {
    if (!svg) continue;
    const drawing = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();
    for (let i = 0; i < worn.length; i += 1) {
      const d = i * 4;
      if (worn[i] || drawing[d + 3] <= 127) continue;
      const drawn: Rgb = [drawing[d], drawing[d + 1], drawing[d + 2]];
      const key = (drawn[0] << 16) | (drawn[1] << 8) | drawn[2];
      let detail = detailColours.get(key);
      if (detail === undefined) {
        detail = !ofGarment(drawn, garmentColour);
        detailColours.set(key, detail);
      }
      if (detail && drawnAs(picture[i * 3], picture[i * 3 + 1], picture[i * 3 + 2], drawn))
        worn[i] = 1;
    }
  }
  // The old garment's colours: the photo under the new garment, on the person.
  const under: Rgb[] = [];
  for (let i = 0; i < garment.length; i += 7) {
    if (garment[i] && person[i] >= PERSON)
      under.push([photo[i * 3], photo[i * 3 + 1], photo[i * 3 + 2]]);
  }
  // Skin under the new garment (bare shoulders under a T-shirt) is no old garment: colours the
  // face shows are left out.
  const { centre: faceCentre, width: faceWidth } = body.head;
  const faceSamples: Rgb[] = [];
  for (let y = Math.round(faceCentre.y); y < faceCentre.y + faceWidth * 0.35; y += 1) {
    for (
      let x = Math.round(faceCentre.x - faceWidth * 0.25);
      x < faceCentre.x + faceWidth * 0.25;
      x += 1
    ) {
      const i = y * width + x;
      if (i >= 0 && i < garment.length)
        faceSamples.push([photo[i * 3], photo[i * 3 + 1], photo[i * 3 + 2]]);
    }
  }
  // The party photos carry the library's labels over the faces: the hands' skin colours count too.
  const handSamples: Rgb[] = [];
  for (const side of [0, 1] as const) {
    const hand = mid(body.hands[side], body.wrists[side]);
    const reach = Math.max(
      3,
      Math.hypot(
        body.hands[side].x - body.wrists[side].x,
        body.hands[side].y - body.wrists[side].y,
      ) / 2,
    );
    for (let y = Math.round(hand.y - reach); y < hand.y + reach; y += 1) {
      for (let x = Math.round(hand.x - reach); x < hand.x + reach; x += 1) {
        const i = y * width + x;
        if (x < 0 || x >= width || i < 0 || i >= garment.length || person[i] < PERSON) continue;
        const [r, g, b] = [photo[i * 3], photo[i * 3 + 1], photo[i * 3 + 2]];
        // Only warm colours: a hand lies on clothes, or holds a glass.
        if (isWarm(r, g, b)) handSamples.push([r, g, b]);
      }
    }
  }
  const skinColours = paletteOf(faceSamples);
  const handColours = paletteOf(handSamples);
  const nearOne = (c: Rgb, colours: Rgb[]) =>
    colours.some((s) => Math.hypot(c[0] - s[0], c[1] - s[1], c[2] - s[2]) < 40);
  const palette = paletteOf(under).filter(
    (c) => !nearOne(c, skinColours) && !(isWarm(...c) && nearOne(c, handColours)),
  );
  // The ring around the garment: person pixels of the dressed parts within reach of it.
  const reach = Math.round(width * 0.04);
  const near = new Uint8Array(worn);
  for (let pass = 0; pass < reach; pass += 1) {
    const before = near.slice();
    for (let i = width; i < near.length - width; i += 1) {
      if (!before[i] && (before[i - 1] || before[i + 1] || before[i - width] || before[i + width]))
        near[i] = 1;
    }
  }
  // The background's colour about each row: the median of the photo's pixels off the person within
  // 2 % of the height. The person mask takes in a little of the background beside and between the
  // knees; where the old garment has the background's colour (a white dress on a white wall), those
  // pixels are the background to a shopper, not the old garment.
  const band = Math.max(1, Math.round(height * 0.02));
  const rowBackground = rowBackgrounds(photo, person, width, height, band);
  // Only beside the legs below mid-thigh: above, a white garment beside the waist is the garment.
  const thighs = along(mid(...body.hips), mid(...body.knees), 0.5).y;
  const isBackground = (i: number, y: number) => {
    const back = rowBackground[y];
    return (
      y > thighs &&
      back !== null &&
      Math.hypot(photo[i * 3] - back[0], photo[i * 3 + 1] - back[1], photo[i * 3 + 2] - back[2]) <
        BACKGROUND_NEAR
    );
  };
  let ring = 0;
  let old = 0;
  for (let i = 0; i < garment.length; i += 1) {
    const y = Math.floor(i / width);
    if (worn[i] || !near[i] || person[i] < PERSON || y < body.chinY) continue;
    if (zones[i * 3] < 128 && zones[i * 3 + 1] < 128) continue;
    if (isBackground(i, y)) continue;
    ring += 1;
    const [r, g, b] = [picture[i * 3], picture[i * 3 + 1], picture[i * 3 + 2]];
    // Still the photo's own pixel, in one of the old garment's colours.
    const kept = Math.hypot(r - photo[i * 3], g - photo[i * 3 + 1], b - photo[i * 3 + 2]) < 30;
    if (kept && palette.some((c) => Math.hypot(r - c[0], g - c[1], b - c[2]) < 36)) old += 1;
  }

  let gapCovered: number | null = null;
  if (shape === 'skirt' || shape === 'dress') {
    const crotch = along(mid(...body.hips), mid(...body.knees), 0.2);
    const kneeMid = along(mid(...body.hips), mid(...body.knees), 0.75);
    const half = Math.abs(body.hips[1].x - body.hips[0].x) * 0.12;
    const gap = [
      { x: crotch.x - half, y: crotch.y },
      { x: crotch.x + half, y: crotch.y },
      { x: kneeMid.x + half, y: kneeMid.y },
      { x: kneeMid.x - half, y: kneeMid.y },
    ];
    let all = 0;
    let covered = 0;
    for (let y = Math.floor(crotch.y); y < kneeMid.y; y += 1) {
      for (let x = Math.floor(crotch.x - half * 2); x < crotch.x + half * 2; x += 1) {
        if (!inside({ x, y }, gap)) continue;
        all += 1;
        covered += garment[y * width + x];
      }
    }
    gapCovered = all > 0 ? covered / all : 0;
  }

  const core = corePolygon(shape, body);
  const lights: number[] = [];
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const i = y * width + x;
      if (garment[i] && inside({ x, y }, core))
        lights.push(luma(picture[i * 3], picture[i * 3 + 1], picture[i * 3 + 2]));
    }
  }
  const product = await sharp(
    Buffer.from(productPictureSvg({ shape, colourHex, pattern: 'Solid' }, 'front')),
  )
    .removeAlpha()
    .raw()
    .toBuffer();
  const isProduct = garmentTest(rgbOf(colourHex));
  const productLights: number[] = [];
  for (let i = 0; i < 400 * 500; i += 3) {
    const [r, g, b] = [product[i * 3], product[i * 3 + 1], product[i * 3 + 2]];
    if (isProduct(r, g, b)) productLights.push(luma(r, g, b));
  }

  const { centre, width: headWidth, top } = body.head;
  // The face inside its outline: the JPEG blocks along a hood's edge are not drawing on it.
  const face = {
    x: centre.x,
    y: (top + body.chinY) / 2,
    rx: headWidth * 0.4,
    ry: ((body.chinY - top) / 2) * 0.85,
  };
  let facePixels = 0;
  let faceChanged = 0;
  for (
    let y = Math.max(0, Math.floor(face.y - face.ry));
    y < Math.min(height, face.y + face.ry);
    y += 1
  ) {
    for (
      let x = Math.max(0, Math.floor(face.x - face.rx));
      x < Math.min(width, face.x + face.rx);
      x += 1
    ) {
      if (((x - face.x) / face.rx) ** 2 + ((y - face.y) / face.ry) ** 2 >= 1) continue;
      const i = y * width + x;
      facePixels += 1;
      const change = Math.hypot(
        photo[i * 3] - picture[i * 3],
        photo[i * 3 + 1] - picture[i * 3 + 1],
        photo[i * 3 + 2] - picture[i * 3 + 2],
      );
      if (change > 40) faceChanged += 1;
    }
  }
  return {
    oldVisible: ring > 0 ? old / ring : 0,
    gapCovered,
    spread: spreadOf(lights),
    productSpread: spreadOf(productLights),
    faceChanged: facePixels > 0 ? faceChanged / facePixels : 0,
  };
}
