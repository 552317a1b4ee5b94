import sharp, { type Sharp } from 'sharp';

import { PERSON, type BodyAnalysis } from '../body/bodyAnalysis';
import { readBodyFile } from '../body/bodyFile';
import { isSureBody } from '../body/photoCheck';
import { garmentLayers, garmentOverlaySvg, type GarmentLook } from '../catalogue/garmentArt';
import { garmentOutline } from '../catalogue/garmentShapes';
import type { GarmentShape } from '../catalogue/vocabulary';
import { fitGarment, landmarksOf, type FittedPart, type Landmarks, type Point } from './garmentFit';
import {
  clothesColours,
  clothesTest,
  dressedParts,
  dressedPartsSvg,
  hairColourOf,
  hairTest,
  isSkin,
  skinColourOf,
} from './oldClothes';
import { armInFront, armsAreBare, inFrontSvg, rimClothesTest } from './handsInFront';
import {
  coverLower,
  lowerClothesTest,
  lowerMarker,
  lowerZonesSvg,
  LOWER_AROUND,
  LOWER_HIPS,
  LOWER_HIPS_BEHIND,
  LOWER_NONE,
} from './lowerCover';
import { foldShade } from './photoLight';
import { findBody, placeGarment } from './silhouetteFit';
import {
  clothInward,
  hairApartFromClothes,
  paintSkinSoftly,
  sleeveBandsSvg,
  spreadGarment,
  strayArmsSvg,
} from './upperCover';

// How far a garment clipped to the person may stand out past their outline, as a share of the width.
const OUTLINE_MARGIN = 0.012;
// The arms and the dressed parts are drawn at this share of the photo's size: they are coarse.
const GUIDE_SCALE = 0.5;
// How far the garment is widened over the old clothes beside it, as a share of the width.
const WIDEN_REACH = 0.05;
// How far a sleeve is carried out over the arm's outline, as a share of the width.
const SLEEVE_REACH = 0.025;
// How far a limb painted in skin fades into what lies beside it, each way, as a share of the width.
const SKIN_FEATHER = 0.005;
// Bottoms widen less: past this the background beside the hips is filled in instead, which
// reads as the body's side rather than as a box of cloth.
const BOTTOMS_WIDEN_REACH = 0.02;
// Garments that hang free of the legs: drawn past the person's outline and between the legs.
const FLARED: ReadonlySet<GarmentShape> = new Set(['skirt', 'dress', 'kurta']);

interface Raster {
  width: number;
  height: number;
  data: Buffer;
}

const points = (polygon: Point[]) => polygon.map(({ x, y }) => `${x},${y}`).join(' ');

/** One layer of the garment: its parts, each clipped to its region and moved into place. */
function layerSvg(
  look: GarmentLook,
  parts: FittedPart[],
  width: number,
  height: number,
  topY: number,
) {
  const { defs, body } = garmentLayers(look, true);
  const clips: string[] = [];
  const drawn = parts.map((part, index) => {
    let inner = body;
    part.regions.forEach((region, r) => {
      const id = `part${index}-${r}`;
      clips.push(`<clipPath id="${id}"><polygon points="${points(region)}" /></clipPath>`);
      inner = `<g clip-path="url(#${id})">${inner}</g>`;
    });
    return `<g transform="matrix(${part.matrix.join(' ')})">${inner}</g>`;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}${clips.join('')}<clipPath id="worn"><rect y="${topY}" width="${width}" height="${Math.max(0, height - topY)}" /></clipPath></defs>` +
    `<g clip-path="url(#worn)">${drawn.join('')}</g></svg>`
  );
}

type Layer = FittedPart['layer'];

/**
 * Each layer of the fitted garment as SVG at the photo's size (null where it has no parts): the
 * drawing before the photo decides each pixel. The body and sleeves start at the chin line.
 */
export function fittedLayerSvgs(
  look: GarmentLook,
  body: Landmarks,
  width: number,
  height: number,
  fit = 1,
): Record<Layer, string | null> {
  const parts = fitGarment(garmentOutline(look.shape, look.attributes), body, fit);
  const svgOf = (layer: Layer) => {
    const chosen = parts.filter((part) => part.layer === layer);
    const topY = layer === 'hood' ? 0 : body.chinY;
    return chosen.length > 0 ? layerSvg(look, chosen, width, height, topY) : null;
  };
  return { hood: svgOf('hood'), body: svgOf('body'), sleeves: svgOf('sleeves') };
}

const rasterOf = async (svg: string): Promise<Raster> => {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
};

const EMPTY: Raster = { width: 0, height: 0, data: Buffer.alloc(0) };

const greyOf = (image: Sharp) => image.toColourspace('b-w').extractChannel(0).raw().toBuffer();

// What the widening does with a pixel: passes it by, passes behind it, or paints it.
const KEEP = 0;
const BEHIND = 1;
const COVER = 2;

/**
 * Widens the drawn garment over the pixels marked to cover, copying the nearest drawn colour
 * outwards; it reaches them behind the pixels marked to pass (skin, an arm in front), leaving
 * those as they are.
 */
function widenOver(
  out: Buffer,
  drawn: Uint8Array,
  marked: Uint8Array,
  width: number,
  reach: number,
) {
  const distance = new Uint16Array(drawn.length);
  const source = new Int32Array(drawn.length);
  const queue = new Int32Array(drawn.length);
  let tail = 0;
  const next = (i: number) => [i - 1, i + 1, i - width, i + width];
  for (let i = 0; i < drawn.length; i += 1) {
    const beside = drawn[i] ? next(i).find((j) => marked[j] !== KEEP) : undefined;
    if (beside !== undefined) {
      source[i] = clothInward(drawn, width, i, beside - i);
      queue[tail] = i;
      tail += 1;
    }
  }
  for (let head = 0; head < tail; head += 1) {
    const from = queue[head];
    if (distance[from] >= reach) continue;
    for (const to of next(from)) {
      if (to < 0 || to >= drawn.length || marked[to] === KEEP) continue;
      if (marked[to] === COVER) out.copyWithin(to * 3, source[from] * 3, source[from] * 3 + 3);
      marked[to] = KEEP;
      distance[to] = distance[from] + 1;
      source[to] = source[from];
      queue[tail] = to;
      tail += 1;
    }
  }
}

// Read once: the hot loops below compare against them for every pixel.
const [NOT_LOWER, HIPS, HIPS_BEHIND, AROUND] = [
  LOWER_NONE,
  LOWER_HIPS,
  LOWER_HIPS_BEHIND,
  LOWER_AROUND,
];

/**
 * The garment laid over the photo: shaded by the photo's light and folds; tops and trousers
 * kept inside the person's outline, skirts, dresses and kurtas hanging past it; the head, the
 * hair and the forearms and hands left in front; the old clothes it does not reach painted over.
 */
async function dressPhoto(
  photoFile: string,
  look: GarmentLook,
  body: Landmarks,
  analysis: BodyAnalysis,
  fit: number,
): Promise<Buffer> {
  const { data: photo, info } = await sharp(photoFile)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const { mask } = analysis;
  const outlineOfLook = garmentOutline(look.shape, look.attributes);
  const layerSvgs = fittedLayerSvgs(look, body, width, height, fit);
  // A looser size reaches past the outline by its extra width, so the outline gives it room.
  const [left, right] = body.shoulders;
  const looser = Math.max(0, fit - 1) * Math.abs(right.x - left.x);
  const margin = Math.max(1, width * OUTLINE_MARGIN + looser);
  const layerOf = (layer: Layer) => {
    const svg = layerSvgs[layer];
    return svg ? rasterOf(svg) : Promise.resolve(EMPTY);
  };
  const maskImage = () =>
    sharp(Buffer.from(mask.data), {
      raw: { width: mask.width, height: mask.height, channels: 1 },
    }).resize(width, height, { fit: 'fill' });
  const dressed = dressedParts(look.shape);
  const [
    bodyLayer,
    sleeveLayer,
    hoodLayer,
    arms,
    zones,
    sleeveBands,
    lowerZones,
    person,
    outline,
    shade,
  ] = await Promise.all([
    layerOf('body'),
    layerOf('sleeves'),
    layerOf('hood'),
    greyOf(sharp(Buffer.from(inFrontSvg(body, analysis.hands ?? [], width, height, GUIDE_SCALE)))),
    sharp(Buffer.from(dressedPartsSvg(dressed, body, width, height, GUIDE_SCALE)))
      .removeAlpha()
      .raw()
      .toBuffer(),
    greyOf(sharp(Buffer.from(sleeveBandsSvg(outlineOfLook, body, width, height, GUIDE_SCALE)))),
    dressed.lower
      ? greyOf(sharp(Buffer.from(lowerZonesSvg(body, width, height, GUIDE_SCALE))))
      : Promise.resolve(null),
    greyOf(maskImage()),
    // Blurring the mask widens it by about the margin; its soft edge becomes the garment's.
    greyOf(maskImage().blur(margin)),
    foldShade(photo, width, height, analysis.brightestLight),
  ]);

  const skin = skinColourOf(photo, person, width, body);
  const coveredAt = (i: number) =>
    person[i] >= PERSON &&
    [bodyLayer, sleeveLayer].some((layer) => layer.width > 0 && layer.data[i * 4 + 3] > 127);
  const oldColours = clothesColours(photo, coveredAt, width * height, skin);
  const isClothes = clothesTest(oldColours);
  const isHair = hairTest(
    body,
    hairApartFromClothes(hairColourOf(photo, person, width, body, skin), oldColours),
  );
  const strayArms = dressed.upper
    ? await greyOf(
        sharp(
          Buffer.from(
            strayArmsSvg(body, width, height, GUIDE_SCALE, (i) =>
              isSkin(photo[i * 3], photo[i * 3 + 1], photo[i * 3 + 2], skin),
            ),
          ),
        ),
      )
    : new Uint8Array(arms.length);
  const isLowerClothes = lowerClothesTest(oldColours, isClothes, skin);
  const markLower = lowerZones ? lowerMarker(lowerZones, isLowerClothes) : null;
  const flared = FLARED.has(look.shape);
  const isRimClothes = rimClothesTest(isClothes, skin);
  const bareArms = armsAreBare(arms, GUIDE_SCALE, width, (i) =>
    person[i] >= PERSON ? isSkin(photo[i * 3], photo[i * 3 + 1], photo[i * 3 + 2], skin) : null,
  );
  const { centre, width: headWidth, top: skullTop } = body.head;
  const face = {
    x: centre.x,
    y: (skullTop + body.chinY) / 2,
    rx: headWidth * 0.55,
    ry: Math.max(1, (body.chinY - skullTop) / 2),
  };
  const guideWidth = Math.ceil(width * GUIDE_SCALE);
  const out = Buffer.from(photo);
  const drawn = new Uint8Array(width * height);
  const widen = new Uint8Array(width * height);
  const sleeveOutline = new Uint8Array(width * height);
  const lowerMarks = new Uint8Array(width * height);
  const limbSkin = new Uint8Array(width * height);
  const layers = [hoodLayer, bodyLayer, sleeveLayer].map((layer) =>
    layer.width > 0 ? layer.data : null,
  );
  const alphas = new Float32Array(3);
  for (let y = 0; y < height; y += 1) {
    const guideRow = Math.floor(y * GUIDE_SCALE) * guideWidth;
    const faceY = ((y - face.y) / face.ry) ** 2;
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      const i4 = i * 4;
      const hoodAlpha = layers[0] ? layers[0][i4 + 3] : 0;
      const bodyAlpha = layers[1] ? layers[1][i4 + 3] : 0;
      const sleeveAlpha = layers[2] ? layers[2][i4 + 3] : 0;
      const isPerson = person[i] >= PERSON;
      if (!isPerson && hoodAlpha === 0 && bodyAlpha === 0 && sleeveAlpha === 0) continue;
      const g = guideRow + Math.floor(x * GUIDE_SCALE);
      const r = photo[i * 3];
      const gr = photo[i * 3 + 1];
      const b = photo[i * 3 + 2];
      const onFace = ((x - face.x) / face.rx) ** 2 + faceY < 1;
      const inFront = onFace || (isPerson && (y < body.chinY || isHair(x, y, r, gr, b)));
      const skinHere = isPerson && isSkin(r, gr, b, skin);
      const arm =
        isPerson &&
        armInFront(arms[g], skinHere, isRimClothes(r, gr, b), bareArms) &&
        strayArms[g] === 0;
      // A hood lies over the hair and around the head; only the face and the arms stay in front.
      const hoodHere = onFace || arm ? 0 : hoodAlpha / 255;
      if (!inFront || hoodHere > 0) {
        const soft = Math.min(1, Math.max(0, (outline[i] - 40) / 60));
        alphas[0] = hoodHere;
        alphas[1] = arm || inFront ? 0 : (bodyAlpha / 255) * (flared ? 1 : soft);
        alphas[2] = inFront ? 0 : (sleeveAlpha / 255) * soft;
        let cover = 0;
        for (let l = 0; l < 3; l += 1) {
          const alpha = alphas[l];
          const data = layers[l];
          if (alpha === 0 || !data) continue;
          cover = Math.max(cover, alpha);
          for (let c = 0; c < 3; c += 1) {
            const cloth = Math.min(255, data[i4 + c] * shade[i]);
            out[i * 3 + c] = Math.round(out[i * 3 + c] * (1 - alpha) + cloth * alpha);
          }
        }
        if (cover >= 0.5) {
          drawn[i] = 1;
          continue;
        }
      }
      if (!isPerson || inFront) continue;
      if (sleeveBands[g] > 127) sleeveOutline[i] = 1;
      const lower = markLower ? markLower(g, arm, skinHere, r, gr, b) : NOT_LOWER;
      if (lower !== NOT_LOWER) {
        if (lower === HIPS) widen[i] = COVER;
        else if (lower === HIPS_BEHIND) widen[i] = BEHIND;
        lowerMarks[i] = lower;
        continue;
      }
      // Limbs are painted only where they show the clothes' colours; the trunk is covered.
      if (zones[g * 3 + 1] > 127) widen[i] = arm || skinHere ? BEHIND : COVER;
      else if (arm || skinHere) continue;
      else if (zones[g * 3] > 127 && isClothes(r, gr, b)) limbSkin[i] = 1;
    }
  }
  const chinRow = Math.max(0, Math.ceil(body.chinY)) * width;
  paintSkinSoftly(
    out,
    limbSkin,
    (i) => drawn[i] === 1 || i < chinRow,
    skin,
    shade,
    width,
    Math.max(1, Math.round(width * SKIN_FEATHER)),
  );
  const reach = dressed.upper ? WIDEN_REACH : BOTTOMS_WIDEN_REACH;
  widenOver(out, drawn, widen, width, Math.round(width * reach));
  // What the widening did not reach is bare skin; beside the hips, the background.
  for (let i = 0; i < widen.length; i += 1) {
    if (lowerMarks[i] === HIPS) {
      lowerMarks[i] = widen[i] === COVER ? AROUND : NOT_LOWER;
      continue;
    }
    if (widen[i] !== COVER || lowerMarks[i] !== NOT_LOWER) continue;
    for (let c = 0; c < 3; c += 1) out[i * 3 + c] = Math.min(255, Math.round(skin[c] * shade[i]));
  }
  spreadGarment(out, drawn, sleeveOutline, width, Math.round(width * SLEEVE_REACH));
  if (lowerZones) {
    coverLower({
      ...{ photo, out, width, height, person, drawn, marks: lowerMarks, body, skin },
      isSkin: (r, g, b) => isSkin(r, g, b, skin),
      isOld: isLowerClothes,
      guide: { zones: lowerZones, width: guideWidth, scale: GUIDE_SCALE },
    });
  }
  return sharp(out, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * The shopper's prepared photo with the garment drawn over the body where it is worn (JPEG).
 * `fit` above 1 draws a size larger than the body's own looser, below 1 a smaller one tighter.
 */
export async function renderTryOn(
  photoFile: string,
  garment: GarmentLook,
  fit = 1,
): Promise<Buffer> {
  const analysis = await readBodyFile(photoFile);
  // Every photo accepted now has a sure body. The silhouette fit is for those stored before:
  // without an analysis, or with a body the models were unsure of, which was not yet refused.
  if (analysis?.body && isSureBody(analysis)) {
    const { width = 1, height = 1 } = await sharp(photoFile).metadata();
    const body = landmarksOf(analysis.body.keypoints, width, height);
    return dressPhoto(photoFile, garment, body, analysis, fit);
  }
  const photo = sharp(photoFile);
  const { width = 1, height = 1 } = await photo.metadata();
  const body = await findBody(photoFile);
  const fitted = placeGarment(garment.shape, body);
  // Wider or narrower about the body's middle line.
  const placement = {
    ...fitted,
    scaleX: fitted.scaleX * fit,
    left: (fitted.left - body.centreX) * fit + body.centreX,
  };
  const overlay = await sharp(Buffer.from(garmentOverlaySvg(garment, width, height, placement)))
    .png()
    .toBuffer();
  return photo
    .composite([{ input: overlay, left: 0, top: 0 }])
    .jpeg({ quality: 85 })
    .toBuffer();
}
