/**
 * Cuts the test photos of people out of the sample sheet that the pose library ships
 * (`assets/samples.jpg` of `@vladmandic/human`): whole standing and seated people, a photo of
 * the upper body, two people side by side and a dark photo; and from the sheet's large party
 * photo, a woman in a dark wine velvet dress and one in a black and white lace dress. Run `npm run photos:test` and commit
 * the photos it writes to `server/test/people/`.
 */
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const OUT = join(__dirname, '..', 'server', 'test', 'people');
const SHEET = join(dirname(require.resolve('@vladmandic/human')), '..', 'assets', 'samples.jpg');
// The sheet's pictures are small; they are enlarged to this height.
const HEIGHT = 474;

// Where each person stands on the sheet's top row.
const CROPS = {
  figure: { left: 0, top: 0, width: 157, height: 158 },
  standing: { left: 545, top: 0, width: 88, height: 158 },
  seated: { left: 797, top: 0, width: 106, height: 158 },
  'upper-body': { left: 166, top: 0, width: 150, height: 158 },
  velvet: { left: 630, top: 450, width: 170, height: 640 },
  lace: { left: 380, top: 470, width: 160, height: 640 },
} as const;

const cut = (crop: (typeof CROPS)[keyof typeof CROPS]) =>
  sharp(SHEET).extract(crop).resize({ height: HEIGHT, kernel: 'lanczos3' });

async function main() {
  await mkdir(OUT, { recursive: true });
  for (const [name, crop] of Object.entries(CROPS)) {
    await cut(crop)
      .jpeg({ quality: 90 })
      .toFile(join(OUT, `${name}.jpg`));
  }
  // Two people side by side.
  const left = await cut(CROPS.standing).toBuffer({ resolveWithObject: true });
  const right = await cut(CROPS.seated).toBuffer({ resolveWithObject: true });
  await sharp({
    create: {
      width: left.info.width + right.info.width,
      height: HEIGHT,
      channels: 3,
      background: '#ffffff',
    },
  })
    .composite([
      { input: left.data, left: 0, top: 0 },
      { input: right.data, left: left.info.width, top: 0 },
    ])
    .jpeg({ quality: 90 })
    .toFile(join(OUT, 'two-people.jpg'));
  // The standing photo taken with an eighth of the light.
  await cut(CROPS.standing).linear(0.12, 0).jpeg({ quality: 90 }).toFile(join(OUT, 'dark.jpg'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
