import sharp from 'sharp';

import { PERSON, type BodyAnalysis } from '../src/body/bodyAnalysis';
import type { GarmentShape } from '../src/catalogue/vocabulary';
import { landmarksOf } from '../src/tryon/garmentFit';
import { along, inside } from './polygon';
import { personMaskAt } from './personMask';

/** How a rendered garment lies on the body. */
export interface GarmentCover {
  /** Share of the body part the garment is worn on (from the keypoints) that the garment covers. */
  covered: number;
  /** Share of the garment's pixels that lie off the person. */
  outside: number;
}

/** The body part a garment of the kind is worn on, as polygons between the joints. */
function wornOn(shape: GarmentShape, analysis: BodyAnalysis, width: number, height: number) {
  const body = landmarksOf(analysis.body?.keypoints ?? {}, width, height);
  const [hipL, hipR] = body.hips;
  const [kneeL, kneeR] = body.knees;
  // The corners go round the outline; swapping the two hips would cross the edges and leave a bow
  // tie instead of a torso.
  const torso = [body.shoulders[0], body.shoulders[1], hipR, hipL];
  // The reach counts leg segments from the hip: up to 1 it ends on the thigh, beyond 1 on the
  // shin. Trousers at 1.9 end nine tenths of the way from knee to ankle, shorts at 0.4 end well
  // above the knee.
  const legs = (reach: number) =>
    ([0, 1] as const).map((side) => {
      const hip = body.hips[side];
      const end =
        reach <= 1
          ? along(hip, body.knees[side], reach)
          : along(body.knees[side], body.ankles[side], reach - 1);
      // With hips 100 px apart this is 12, so each leg is a strip 24 px wide around its middle.
      const half = Math.abs(hipR.x - hipL.x) * 0.12;
      return [
        { x: hip.x - half, y: hip.y },
        { x: hip.x + half, y: hip.y },
        { x: end.x + half, y: end.y },
        { x: end.x - half, y: end.y },
      ];
    });
  switch (shape) {
    case 'trousers':
      return legs(1.9);
    case 'shorts':
      return legs(0.4);
    case 'skirt':
      return [[hipL, hipR, along(hipR, kneeR, 0.5), along(hipL, kneeL, 0.5)]];
    default:
      return [torso];
  }
}

/** Compares the rendered picture with the photo: the garment is where the colour changed. */
export async function garmentCover(
  photoFile: string,
  rendered: Buffer,
  shape: GarmentShape,
  analysis: BodyAnalysis,
): Promise<GarmentCover> {
  const read = (input: string | Buffer) =>
    sharp(input).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [photo, picture] = await Promise.all([read(photoFile), read(rendered)]);
  const { width, height } = photo.info;
  const person = await personMaskAt(analysis, width, height);
  const regions = wornOn(shape, analysis, width, height);
  let garment = 0;
  let off = 0;
  let part = 0;
  let partCovered = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      const changed =
        Math.hypot(
          photo.data[i * 3] - picture.data[i * 3],
          photo.data[i * 3 + 1] - picture.data[i * 3 + 1],
          photo.data[i * 3 + 2] - picture.data[i * 3 + 2],
        ) > 60;
      if (changed) {
        garment += 1;
        if (person[i] < PERSON) off += 1;
      }
      if (regions.some((region) => inside({ x: x + 0.5, y: y + 0.5 }, region))) {
        part += 1;
        if (changed) partCovered += 1;
      }
    }
  }
  return { covered: part > 0 ? partCovered / part : 0, outside: garment > 0 ? off / garment : 1 };
}
