import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { garmentCover } from '../../test/garmentCover';
import { measureRender } from '../../test/renderMeasures';
import { appSizedPhoto, type PeoplePhoto } from '../../test/photos';
import { analysePhoto, type BodyAnalysis } from '../body/bodyAnalysis';
import { writeBodyFile } from '../body/bodyFile';
import type { FoundHand } from '../body/handModel';
import { CATEGORIES, type GarmentShape } from '../catalogue/vocabulary';
import { preparePhoto } from '../photos/photoPreparation';
import { landmarksOf } from './garmentFit';
import { renderTryOn } from './renderTryOn';

const SHAPES = [...new Set(CATEGORIES.map((category) => category.shape))];
const PEOPLE: PeoplePhoto[] = ['figure', 'standing', 'seated'];
// Party photos: a dark wine velvet dress, a black and white lace dress.
const DRESSED: PeoplePhoto[] = [...PEOPLE, 'velvet', 'lace'];
const BLUE = '#1f5fe0';
const TOPS: GarmentShape[] = ['tshirt', 'shirt', 'top', 'kurta', 'sweater', 'hoodie', 'jacket'];
const KEYPOINTS = ['Shoulder', 'Hip', 'Ankle'].flatMap((part) => [`left${part}`, `right${part}`]);

// The models load once for this file; a busy machine may take a while over it.
jest.setTimeout(30_000);
describe('try-on on photos of people', () => {
  let dir: string;
  const prepared = new Map<PeoplePhoto, { file: string; analysis: BodyAnalysis }>();
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vemmo-people-'));
    for (const name of DRESSED) {
      // Uploaded at the app's size, prepared as the service prepares it.
      const upload = join(dir, `${name}-upload.jpg`);
      await writeFile(upload, await appSizedPhoto(name));
      const file = join(dir, `${name}.jpg`);
      await writeFile(file, (await preparePhoto(upload)).picture);
      const analysis = await analysePhoto(file);
      await writeBodyFile(file, analysis);
      prepared.set(name, { file, analysis });
    }
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each(PEOPLE)('finds one person with shoulders, hips and ankles on %s', (name) => {
    const { analysis } = prepared.get(name)!;
    expect(analysis.body?.score).toBeGreaterThan(0.8);
    const seen = KEYPOINTS.filter((point) => (analysis.body?.keypoints[point]?.score ?? 0) > 0.5);
    expect(seen).toEqual(KEYPOINTS);
  });

  // Hands on these photos are 15 to 30 pixels across. The hand model is sure of a hand hanging by
  // a wine skirt and of one holding a phone; it sees none of the pale figure's, none on the seated
  // photo (blurred at this size) and none on the velvet photo (one holds a glass, the pose loses
  // it; the other holds a clutch).
  it.each<[PeoplePhoto, FoundHand['side'][]]>([
    ['figure', []],
    ['standing', ['right']],
    ['seated', []],
    ['velvet', []],
    ['lace', ['right']],
  ])('finds the hands it can see on %s: %j', (name, sides) => {
    const { analysis } = prepared.get(name)!;
    const hands = analysis.hands ?? [];
    expect(hands.map((hand) => hand.side)).toEqual(sides);
    const { width, height } = analysis.mask;
    const pixels = (point: { x: number; y: number }) => ({
      x: point.x * width,
      y: point.y * height,
    });
    for (const hand of hands) {
      const wrist = pixels(analysis.body!.keypoints[`${hand.side}Wrist`]);
      const elbow = pixels(analysis.body!.keypoints[`${hand.side}Elbow`]);
      const forearm = Math.hypot(wrist.x - elbow.x, wrist.y - elbow.y);
      const [handWrist, , , , , , , , , , , , middleTip] = hand.points.map(pixels);
      // Its wrist on the pose's, its middle finger about a hand's length beyond it.
      expect(Math.hypot(handWrist.x - wrist.x, handWrist.y - wrist.y) / forearm).toBeLessThan(0.25);
      const length = Math.hypot(middleTip.x - handWrist.x, middleTip.y - handWrist.y) / forearm;
      expect(length).toBeGreaterThan(0.4);
      expect(length).toBeLessThan(1.2);
    }
  });

  it('keeps a found hand in front of a kurta, a skirt and a dress; an analysis without hands keeps the strokes', async () => {
    const { file, analysis } = prepared.get('lace')!;
    const photo = await sharp(file).removeAlpha().raw().toBuffer();
    const { width = 0, height = 0 } = await sharp(file).metadata();
    const [hand] = analysis.hands ?? [];
    // The share of the hand's landmarks that still show the photo.
    const handShown = async (shape: GarmentShape) => {
      const picture = await sharp(
        await renderTryOn(file, { shape, colourHex: BLUE, pattern: 'Solid' }),
      )
        .removeAlpha()
        .raw()
        .toBuffer();
      const kept = hand.points.filter(({ x, y }) => {
        const i = (Math.round(y * height) * width + Math.round(x * width)) * 3;
        return [0, 1, 2].reduce((sum, c) => sum + Math.abs(picture[i + c] - photo[i + c]), 0) < 45;
      });
      return kept.length / hand.points.length;
    };
    const flared: GarmentShape[] = ['kurta', 'skirt', 'dress'];
    const withHands = [];
    for (const shape of flared) withHands.push(await handShown(shape));
    // An analysis stored before hands were looked for.
    await writeBodyFile(file, { ...analysis, hands: undefined });
    const withStrokes = [];
    try {
      for (const shape of flared) withStrokes.push(await handShown(shape));
    } finally {
      await writeBodyFile(file, analysis);
    }
    expect(withHands.every((share) => share >= 0.95)).toBe(true);
    // The strokes from the wrist to the index keypoint miss most of this hand.
    expect(withStrokes.every((share) => share < 0.5)).toBe(true);
  });

  it.each(PEOPLE)(
    'lays every kind of garment over its part of the body on %s',
    async (name) => {
      const { file, analysis } = prepared.get(name)!;
      for (const shape of SHAPES) {
        const picture = await renderTryOn(file, { shape, colourHex: '#1f5fe0', pattern: 'Solid' });
        const cover = await garmentCover(file, picture, shape, analysis);
        // A seated person's thighs face the camera, so shorts cover less of them. Skirts,
        // dresses and kurtas hang past the body, and a hood stands out around the head.
        const past = ['skirt', 'dress', 'kurta', 'hoodie'].includes(shape) ? 0.3 : 0.12;
        expect({ shape, covered: cover.covered > 0.6, outside: cover.outside < past }).toEqual({
          shape,
          covered: true,
          outside: true,
        });
      }
    },
    30_000,
  );

  it('draws a size up looser and a size down tighter, within the person and a little room', async () => {
    const { file } = prepared.get('standing')!;
    const photo = await sharp(file).removeAlpha().raw().toBuffer();
    // How many pixels the garment changed.
    const painted = async (fit: number) => {
      const picture = await renderTryOn(
        file,
        { shape: 'tshirt', colourHex: '#1f5fe0', pattern: 'Solid' },
        fit,
      );
      const drawn = await sharp(picture).removeAlpha().raw().toBuffer();
      let changed = 0;
      for (let i = 0; i < drawn.length; i += 3) {
        const d = Math.abs(drawn[i] - photo[i]) + Math.abs(drawn[i + 2] - photo[i + 2]);
        if (d > 60) changed += 1;
      }
      return changed;
    };
    const [tighter, own, looser] = [await painted(0.9), await painted(1), await painted(1.1)];
    expect(tighter).toBeLessThan(own);
    expect(looser).toBeGreaterThan(own);
    expect(looser / own).toBeLessThan(1.35);
  });

  it.each(DRESSED)(
    'leaves the face alone, covers the gap between the legs and shows no smudge on %s',
    async (name) => {
      const { file, analysis } = prepared.get(name)!;
      for (const shape of SHAPES) {
        const picture = await renderTryOn(file, { shape, colourHex: BLUE, pattern: 'Solid' });
        const seen = await measureRender(file, picture, shape, BLUE, analysis);
        expect({
          shape,
          faceUntouched: seen.faceChanged <= 0.01,
          gapCovered: seen.gapCovered === null || seen.gapCovered >= 0.9,
          // The old clothes' dark and light parts would widen the brightness spread.
          noSmudge: seen.spread <= seen.productSpread + 0.12,
        }).toEqual({ shape, faceUntouched: true, gapCovered: true, noSmudge: true });
      }
    },
    60_000,
  );

  // A lace pattern under a plain top would mottle it: its brightness spreads no wider than the
  // product picture's own.
  it.each<PeoplePhoto>(['standing', 'lace'])(
    'shows no pattern of the old clothes through a plain top on %s',
    async (name) => {
      const { file, analysis } = prepared.get(name)!;
      const wide: GarmentShape[] = [];
      for (const shape of TOPS) {
        const picture = await renderTryOn(file, { shape, colourHex: BLUE, pattern: 'Solid' });
        const seen = await measureRender(file, picture, shape, BLUE, analysis);
        if (seen.spread > seen.productSpread + 0.01) wide.push(shape);
      }
      expect(wide).toEqual([]);
    },
    60_000,
  );

  it.each<PeoplePhoto>(['standing', 'seated'])(
    'lays a hood over the hair beside and above the face on %s',
    async (name) => {
      const { file, analysis } = prepared.get(name)!;
      const picture = await renderTryOn(file, {
        shape: 'hoodie',
        colourHex: BLUE,
        pattern: 'Solid',
      });
      const { data, info } = await sharp(picture)
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const { head } = landmarksOf(analysis.body!.keypoints, info.width, info.height);
      // Beside the eyes, just outside the face, and above the skull: the hair a hood covers.
      const hair = [
        { x: head.centre.x - head.width * 0.62, y: head.centre.y },
        { x: head.centre.x + head.width * 0.62, y: head.centre.y },
        { x: head.centre.x, y: head.top - head.width * 0.1 },
      ];
      const blue = hair.map(({ x, y }) => {
        const i = (Math.round(y) * info.width + Math.round(x)) * 3;
        return data[i + 2] > data[i] + 60;
      });
      expect(blue).toEqual([true, true, true]);
    },
  );

  // A black lace top and a wine skirt; a dark velvet dress under every top, dresses and every
  // bottom (its drape and the cloth between the crossed legs give way to the background); a white
  // dress on a pale background under most tops, beside the hips under trousers and shorts and
  // above the knees under a skirt; a lilac dress with a forearm across it under every top and
  // trousers; a lace dress under most tops, a skirt and a dress. Tops are held per photo where
  // they reach 5 %: a sweater on the white dress (the hands' pale highlight and edge past the
  // cuffs) stays at about it, and so does a kurta on the white and the lace dresses, below its
  // hem; on the seated photo the lilac dress shows below a skirt's or shorts' hem where the
  // background between the knees is guessed, and on the lace photo the tattoo and the dark edge
  // of the arm beside the hips stay under trousers and shorts. A jacket's drawn white front
  // counts as the jacket, not as the white dress.
  it.each<[PeoplePhoto, readonly GarmentShape[]]>([
    ['standing', SHAPES],
    ['velvet', [...TOPS, 'dress', 'trousers', 'shorts', 'skirt']],
    ['figure', ['tshirt', 'shirt', 'top', 'hoodie', 'jacket', 'trousers', 'shorts', 'skirt']],
    ['seated', [...TOPS, 'trousers']],
    ['lace', ['tshirt', 'shirt', 'top', 'sweater', 'hoodie', 'jacket', 'skirt', 'dress']],
  ])(
    'hides the old clothes around the new garment on %s',
    async (name, shapes) => {
      const { file, analysis } = prepared.get(name)!;
      const seen: [GarmentShape, number][] = [];
      for (const shape of shapes) {
        const picture = await renderTryOn(file, { shape, colourHex: BLUE, pattern: 'Solid' });
        seen.push([shape, (await measureRender(file, picture, shape, BLUE, analysis)).oldVisible]);
      }
      expect(seen.filter(([, share]) => share > 0.05)).toEqual([]);
    },
    60_000,
  );
});
