/*
 * Runs the try-on end to end on three photos of people. Setup prepares and analyses each photo
 * once and keeps its path and analysis in a map that both groups of tests read. One group checks
 * what the pose model found, the other draws the garments and measures where they landed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { garmentCover } from '../../test/garmentCover';
import { peoplePhotoFile, type PeoplePhoto } from '../../test/photos';
import { analysePhoto, type BodyAnalysis } from '../body/bodyAnalysis';
import { writeBodyFile } from '../body/bodyFile';
import { CATEGORIES } from '../catalogue/vocabulary';
import { preparePhoto } from '../users/photoPreparation';
import { renderTryOn } from './renderTryOn';

/**
 * Categories that share a shape would repeat the same drawing, so duplicates are dropped.
 */
const SHAPES = [...new Set(CATEGORIES.map((category) => category.shape))];
const PEOPLE: PeoplePhoto[] = ['figure', 'standing', 'seated'];
const KEYPOINTS = ['Shoulder', 'Hip', 'Ankle'].flatMap((part) => [`left${part}`, `right${part}`]);

// The models load once for this file; a busy machine may take a while over it.
jest.setTimeout(30_000);
describe('try-on on photos of people', () => {
  let dir: string;
  const prepared = new Map<PeoplePhoto, { file: string; analysis: BodyAnalysis }>();
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vemmo-people-'));
    for (const name of PEOPLE) {
      const file = join(dir, `${name}.jpg`);
      await writeFile(file, (await preparePhoto(peoplePhotoFile(name))).picture);
      const analysis = await analysePhoto(file);
      // renderTryOn reads the analysis back by the photo's path and fits by landmarks only when it
      // holds a sure body, so it has to be stored before anything is drawn.
      await writeBodyFile(file, analysis);
      prepared.set(name, { file, analysis });
    }
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each(PEOPLE)('finds one person with shoulders, hips and ankles on %s', (name) => {
    const { analysis } = prepared.get(name)!;
    expect(analysis.body?.score).toBeGreaterThan(0.8);
    // A missing keypoint counts as 0 and drops out; filtering keeps the order, so a failure shows
    // which names are absent.
    const seen = KEYPOINTS.filter((point) => (analysis.body?.keypoints[point]?.score ?? 0) > 0.5);
    expect(seen).toEqual(KEYPOINTS);
  });

  it.each(PEOPLE)(
    'lays every kind of garment over its part of the body on %s',
    async (name) => {
      const { file, analysis } = prepared.get(name)!;
      for (const shape of SHAPES) {
        const picture = await renderTryOn(file, { shape, colourHex: '#1f5fe0', pattern: 'Solid' });
        const cover = await garmentCover(file, picture, shape, analysis);
        // A seated person's thighs face the camera, so shorts cover less of them.
        expect({ shape, covered: cover.covered > 0.6, outside: cover.outside < 0.12 }).toEqual({
          shape,
          covered: true,
          outside: true,
        });
      }
    },
    30_000,
  );
});
