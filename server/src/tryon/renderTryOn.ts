import sharp, { type Sharp } from 'sharp';

import { readBodyFile } from '../body/bodyFile';
import { isSureBody } from '../body/photoCheck';
import { garmentLayers, garmentOverlaySvg, type GarmentLook } from '../catalogue/garmentArt';
import { fitGarment, landmarksOf, type FittedPart, type Landmarks, type Point } from './garmentFit';
import { findBody, placeGarment } from './silhouetteFit';

// How far the garment may stand out past the person's outline, as a share of the photo's width.
const OUTLINE_MARGIN = 0.012;
// The photo's light is read blurred over this share of its width, so the cloth's own pattern shows.
const LIGHT_BLUR = 0.02;
// How much of the photo's light and shade the cloth takes, and within what bounds.
const SHADE_STRENGTH = 0.6;
const SHADE_RANGE = [0.65, 1.25] as const;
// Forearms and hands are cut out of the body's garment this wide, against the shoulders' span.
const ARM_WIDTH = 0.2;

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
  chinY: number,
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
    `<defs>${defs}${clips.join('')}<clipPath id="worn"><rect y="${chinY}" width="${width}" height="${Math.max(0, height - chinY)}" /></clipPath></defs>` +
    `<g clip-path="url(#worn)">${drawn.join('')}</g></svg>`
  );
}

/** The forearms and hands as thick strokes: what stays in front of the garment's body. */
function armsSvg(body: Landmarks, width: number, height: number) {
  const span = Math.hypot(
    body.shoulders[1].x - body.shoulders[0].x,
    body.shoulders[1].y - body.shoulders[0].y,
  );
  const arms = ([0, 1] as const).map(
    (side) =>
      `<polyline points="${points([body.elbows[side], body.wrists[side], body.hands[side]])}" />`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="black" />` +
    `<g fill="none" stroke="white" stroke-width="${span * ARM_WIDTH}" stroke-linecap="round" stroke-linejoin="round">${arms.join('')}</g></svg>`
  );
}

const rasterOf = async (svg: string): Promise<Raster> => {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
};

const greyOf = (image: Sharp) => image.toColourspace('b-w').extractChannel(0).raw().toBuffer();

/**
 * The garment laid over the photo: kept inside the person's outline, shaded by the photo's own
 * light, with forearms and hands left in front of the garment's body.
 */
async function dressPhoto(
  photoFile: string,
  look: GarmentLook,
  body: Landmarks,
  mask: { width: number; height: number; data: Uint8Array },
  fit: number,
): Promise<Buffer> {
  const { data: photo, info } = await sharp(photoFile)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const parts = fitGarment(look.shape, body, fit);
  // A looser size reaches past the outline by its extra width, so the outline gives it room.
  const [left, right] = body.shoulders;
  const looser = Math.max(0, fit - 1) * Math.abs(right.x - left.x);
  const margin = Math.max(1, width * OUTLINE_MARGIN + looser);
  const [bodyLayer, sleeveLayer, arms, outline, light] = await Promise.all([
    rasterOf(
      layerSvg(
        look,
        parts.filter((part) => part.layer === 'body'),
        width,
        height,
        body.chinY,
      ),
    ),
    rasterOf(
      layerSvg(
        look,
        parts.filter((part) => part.layer === 'sleeves'),
        width,
        height,
        body.chinY,
      ),
    ),
    greyOf(sharp(Buffer.from(armsSvg(body, width, height)))),
    // Blurring the mask widens it by about the margin; its soft edge becomes the garment's.
    greyOf(
      sharp(Buffer.from(mask.data), {
        raw: { width: mask.width, height: mask.height, channels: 1 },
      })
        .resize(width, height, { fit: 'fill' })
        .blur(margin),
    ),
    greyOf(
      sharp(photo, { raw: { width, height, channels: 3 } }).blur(Math.max(1, width * LIGHT_BLUR)),
    ),
  ]);

  const pixels = width * height;
  const worn = new Float32Array(pixels);
  const sleeves = new Float32Array(pixels);
  let lightSum = 0;
  let lightWeight = 0;
  for (let i = 0; i < pixels; i += 1) {
    const inside = Math.min(1, Math.max(0, (outline[i] - 40) / 60));
    worn[i] = (bodyLayer.data[i * 4 + 3] / 255) * inside * (1 - arms[i] / 255);
    sleeves[i] = (sleeveLayer.data[i * 4 + 3] / 255) * inside;
    const cover = Math.max(worn[i], sleeves[i]);
    lightSum += light[i] * cover;
    lightWeight += cover;
  }
  const usual = lightWeight > 0 ? lightSum / lightWeight : 128;
  const out = Buffer.from(photo);
  for (let i = 0; i < pixels; i += 1) {
    if (worn[i] === 0 && sleeves[i] === 0) continue;
    const shade = Math.min(
      SHADE_RANGE[1],
      Math.max(SHADE_RANGE[0], (light[i] / Math.max(1, usual)) ** SHADE_STRENGTH),
    );
    for (const [layer, alpha] of [
      [bodyLayer, worn[i]],
      [sleeveLayer, sleeves[i]],
    ] as const) {
      if (alpha === 0) continue;
      for (let c = 0; c < 3; c += 1) {
        const cloth = Math.min(255, layer.data[i * 4 + c] * shade);
        out[i * 3 + c] = Math.round(out[i * 3 + c] * (1 - alpha) + cloth * alpha);
      }
    }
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
  if (analysis?.body && isSureBody(analysis)) {
    const { width = 1, height = 1 } = await sharp(photoFile).metadata();
    const body = landmarksOf(analysis.body.keypoints, width, height);
    return dressPhoto(photoFile, garment, body, analysis.mask, fit);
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
