// Renders try-on pictures over the test photos of people for every kind of garment, and prints
// the body analysis's and the rendering's times (p50, p95), the models' load time and the
// process's peak memory; the silhouette fit, which needs no models, is the baseline rendered in
// the same run. Then, per photo and kind, how the garment lies on the body.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';

import { analysePhoto, type BodyAnalysis } from '../server/src/body/bodyAnalysis';
import { loadBodyModels } from '../server/src/body/bodyModel';
import { writeBodyFile } from '../server/src/body/bodyFile';
import { loadHandModel } from '../server/src/body/handModel';
import { CATEGORIES } from '../server/src/catalogue/vocabulary';
import { renderTryOn } from '../server/src/tryon/renderTryOn';
import { garmentCover } from '../server/test/garmentCover';
import { measureRender } from '../server/test/renderMeasures';
import { appSizedPhoto, type PeoplePhoto } from '../server/test/photos';
import { countSetting } from './countSetting';
import { printTable } from './printTable';

const PEOPLE: PeoplePhoto[] = ['figure', 'standing', 'seated', 'velvet', 'lace'];
/**
 * When this is unset the run only prints; a folder path also saves the last striped picture of
 * each photo and shape, plus one contact sheet per photo.
 */
const PICTURES = process.env.TRYON_BENCH_PICTURES;
/**
 * Several categories may share one shape, so the Set keeps the first of each and no shape is
 * rendered twice over.
 */
const SHAPES = [...new Set(CATEGORIES.map((category) => category.shape))];
const ROUNDS = countSetting('TRYON_BENCH_ROUNDS', 5, 100);
const LOOK = { colourHex: '#1f5fe0', pattern: 'Striped' } as const;
// Measured on a plain garment, whose colour tells it from the photo.
const PLAIN = { colourHex: '#1f5fe0', pattern: 'Solid' } as const;
const share = (value: number) => `${(value * 100).toFixed(1)} %`;

/**
 * Picks a measured value without interpolating: with 25 times, p50 is index floor(12.5) = 12 of
 * the sorted copy and p95 is index floor(23.75) = 23. The clamp keeps a share of 1 inside the
 * list. The list must not be empty, and it keeps its own order because only a copy is sorted.
 */
const quantile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Records the time only after the work has resolved; a rejection passes straight to the caller and
 * leaves no entry in `times`.
 */
async function timed<T>(times: number[], work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await work();
  times.push(performance.now() - started);
  return result;
}

async function main() {
  const dir = await mkdtemp(join(tmpdir(), 'vemmo-tryon-bench-'));
  try {
    const loadStarted = performance.now();
    // Both loads run at once, so `loadMs` is the wait until the slower one is ready, not the sum
    // of the two.
    await Promise.all([loadBodyModels(), loadHandModel()]);
    const loadMs = performance.now() - loadStarted;

    const analysisTimes: number[] = [];
    const renderTimes: number[] = [];
    const baselineTimes: number[] = [];
    const photos: { name: PeoplePhoto; file: string; bare: string; analysis: BodyAnalysis }[] = [];
    for (const name of PEOPLE) {
      const file = join(dir, `${name}.jpg`);
      const bare = join(dir, `${name}-without-body.jpg`);
      // Drawn on the photo as uploaded, at the app's size.
      const picture = await appSizedPhoto(name);
      // The same picture goes under two names because renderTryOn gets nothing but a path: a body
      // file is written for `file` alone, which leaves `bare` to the silhouette fit.
      await Promise.all([writeFile(file, picture), writeFile(bare, picture)]);
      let analysis: BodyAnalysis | undefined;
      for (let round = 0; round < ROUNDS; round += 1) {
        analysis = await timed(analysisTimes, () => analysePhoto(file));
      }
      // The last round's analysis is kept, so ROUNDS must be at least 1 for the assertion to hold.
      // It has to be saved before the render loop starts.
      await writeBodyFile(file, analysis!);
      photos.push({ name, file, bare, analysis: analysis! });
    }
    const covers: string[][] = [];
    if (PICTURES) await mkdir(PICTURES, { recursive: true });
    for (const { name, file, bare, analysis } of photos) {
      // The unaltered photo takes the sheet's first cell, ahead of the garments.
      const sheet: Buffer[] = [await sharp(file).resize({ height: 600 }).png().toBuffer()];
      for (const shape of SHAPES) {
        let picture: Buffer | undefined;
        for (let round = 0; round < ROUNDS; round += 1) {
          picture = await timed(renderTimes, () => renderTryOn(file, { shape, ...LOOK }));
          // The baseline alternates with the body rendering inside the same round, so a change in
          // the machine's load during the run touches both lists alike.
          await timed(baselineTimes, () => renderTryOn(bare, { shape, ...LOOK }));
        }
        // Rendered outside `timed`, so the pictures made for measuring add nothing to the reported
        // times.
        const plain = await renderTryOn(file, { shape, ...PLAIN });
        const cover = await garmentCover(file, plain, shape, analysis);
        const seen = await measureRender(file, plain, shape, PLAIN.colourHex, analysis);
        covers.push([
          name,
          shape,
          `${(cover.covered * 100).toFixed(0)} %`,
          share(cover.outside),
          share(seen.oldVisible),
          seen.gapCovered === null ? '' : share(seen.gapCovered),
          `${seen.spread.toFixed(2)} / ${seen.productSpread.toFixed(2)}`,
          share(seen.faceChanged),
        ]);
        if (PICTURES) {
          await writeFile(join(PICTURES, `${name}-${shape}.jpg`), picture!);
          sheet.push(await sharp(picture!).resize({ height: 600 }).png().toBuffer());
        }
      }
      if (PICTURES) {
        // Cells are 400 by 600, six to a row. Eight pictures need ceil(8 / 6) = 2 rows, and the
        // one at k = 7 lands at left 400, top 600. A picture scaled to 600 high stays within its
        // cell only while it is at most 400 wide.
        const columns = 6;
        const rows = Math.ceil(sheet.length / columns);
        await sharp({
          create: { width: 400 * columns, height: 600 * rows, channels: 3, background: '#ffffff' },
        })
          .composite(
            sheet.map((input, k) => ({
              input,
              left: (k % columns) * 400,
              top: Math.floor(k / columns) * 600,
            })),
          )
          .png()
          .toFile(join(PICTURES, `${name}-sheet.png`));
      }
    }
    // Node gives maxRSS in kilobytes, hence the division. It is the peak of the whole process, so
    // the measuring and the sheets count too.
    const peakMb = process.resourceUsage().maxRSS / 1024;
    console.log(
      `${PEOPLE.length} photos, ${SHAPES.length} kinds of garment, ${ROUNDS} rounds; models loaded in ${ms(loadMs)}`,
    );
    // The last column divides medians, so the silhouette fit's own row reads 1.00.
    const row = (label: string, times: number[]) => [
      label,
      ms(quantile(times, 0.5)),
      ms(quantile(times, 0.95)),
      `${(quantile(times, 0.5) / quantile(baselineTimes, 0.5)).toFixed(2)}`,
    ];
    printTable(
      ['work', 'p50', 'p95', 'p50 ÷ silhouette fit'],
      [
        row('body analysis (a photo)', analysisTimes),
        row('rendering from the body (a picture)', renderTimes),
        row('silhouette fit (a picture)', baselineTimes),
      ],
    );
    console.log(`peak memory (resident): ${peakMb.toFixed(0)} MB\n`);
    printTable(
      [
        'photo',
        'garment',
        'part covered',
        'garment off the person',
        'old garment seen',
        'leg gap covered',
        'spread / product',
        'face changed',
      ],
      covers,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// main's `finally` has already removed the temporary folder when this runs, so the hard exit does
// not cut the cleanup short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
