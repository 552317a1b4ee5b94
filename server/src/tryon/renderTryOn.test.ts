/*
 * Draws a simple shopper as an SVG, saves it once as a JPEG in a temporary folder, and checks what
 * `findBody` and `renderTryOn` make of it. Garments are judged by sampling single pixels or one
 * row and measuring how far their colours lie from the garment's, the wall's or the photo's own.
 * The tests share that one JPEG, which has no body file; a test that needs one works on its own
 * copy, so the shared photo stays a valid reference.
 */
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { bodyFileOf, writeBodyFile } from '../body/bodyFile';
import type { GarmentShape } from '../catalogue/vocabulary';
import { renderTryOn } from './renderTryOn';
import { findBody } from './silhouetteFit';

const WALL = '#dde3ea';
const SKIN = '#c68e6a';
const GREEN = '#2f8a4c';

// A shopper standing left of the middle, head at y 40 and feet at y 380, arms held apart.
const STANDING =
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"><rect width="300" height="400" fill="${WALL}" />` +
  `<g fill="${SKIN}"><circle cx="100" cy="62" r="22" /><rect x="92" y="82" width="16" height="14" />` +
  '<rect x="76" y="96" width="48" height="110" /><rect x="78" y="206" width="20" height="174" /><rect x="102" y="206" width="20" height="174" /></g>' +
  `<path d="M76 100 L58 210 M124 100 L142 210" stroke="${SKIN}" stroke-width="10" /></svg>`;

type Rgb = readonly [number, number, number];
/**
 * Skips the leading # and reads three pairs of hex digits: '#2f8a4c' gives 47, 138, 76. Short
 * forms such as '#abc' would not work.
 */
const rgb = (hex: string): Rgb =>
  [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
/**
 * Straight-line distance in RGB. The shopper's skin and the garment's green lie about 154 apart,
 * the wall and the green about 251, so the limits of 50 and 60 below cannot mistake either for
 * cloth.
 */
const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

async function pixel(image: Buffer, x: number, y: number): Promise<Rgb> {
  const [r, g, b] = await sharp(image)
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer();
  return [r, g, b];
}

describe('renderTryOn', () => {
  let dir: string;
  let standing: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vemmo-render-'));
    standing = join(dir, 'standing.jpg');
    // JPEG is lossy, so the colours read back are near the drawn ones but not equal; the tests
    // compare with a tolerance.
    await writeFile(standing, await sharp(Buffer.from(STANDING)).jpeg().toBuffer());
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('finds the shopper where they stand, leaving out the arms', async () => {
    const body = await findBody(standing);
    expect(body.top).toBeGreaterThan(30);
    expect(body.top).toBeLessThan(50);
    expect(body.top + body.height).toBeGreaterThan(370);
    // The figure stands around x 100 while the picture's middle is 150, so a search that just
    // assumed the middle would fail here.
    expect(body.centreX).toBeGreaterThan(92);
    expect(body.centreX).toBeLessThan(108);
    // The torso is 48 wide; the arms reach 84 across.
    expect(body.shoulderWidth).toBeGreaterThan(48);
    expect(body.shoulderWidth).toBeLessThan(70);
  });

  // Points on the shopper: the chest, a thigh, the face; and the wall beside the chest.
  const CHEST = [100, 150] as const;
  // Inside the left leg, which spans x 78 to 98, and far enough down that a top must leave it
  // bare.
  const THIGH = [88, 300] as const;
  const FACE = [100, 62] as const;
  const BESIDE = [220, 150] as const;
  it.each<
    [GarmentShape, readonly (readonly [number, number])[], readonly (readonly [number, number])[]]
  >([
    ['tshirt', [CHEST], [THIGH, FACE, BESIDE]],
    ['hoodie', [CHEST], [THIGH, FACE, BESIDE]],
    ['dress', [CHEST, THIGH], [FACE, BESIDE]],
    ['trousers', [THIGH], [CHEST, FACE, BESIDE]],
  ])('draws a %s where it is worn and nowhere else', async (shape, covered, bare) => {
    const photo = await sharp(standing).toBuffer();
    const result = await renderTryOn(standing, { shape, colourHex: GREEN, pattern: 'Solid' });
    for (const [x, y] of covered) {
      expect(distance(await pixel(result, x, y), rgb(GREEN))).toBeLessThan(50);
    }
    for (const [x, y] of bare) {
      // Compared with the stored photo's pixel, not the drawn colour, so the JPEG's own shift does
      // not count against the render.
      expect(distance(await pixel(result, x, y), await pixel(photo, x, y))).toBeLessThan(12);
    }
  });

  it('draws a size up looser and a size down tighter', async () => {
    // How much of the chest row the garment covers, at each fit.
    const width = async (fit: number) => {
      const result = await renderTryOn(
        standing,
        { shape: 'tshirt', colourHex: GREEN, pattern: 'Solid' },
        fit,
      );
      const row = await sharp(result).extract({ left: 0, top: CHEST[1], width: 300, height: 1 });
      const data = await row.raw().toBuffer();
      let covered = 0;
      // Three bytes are read per pixel, so this relies on a picture without an alpha channel.
      for (let x = 0; x < 300; x += 1) {
        const here: Rgb = [data[x * 3], data[x * 3 + 1], data[x * 3 + 2]];
        if (distance(here, rgb(GREEN)) < 60) covered += 1;
      }
      return covered;
    };
    const [tighter, own, looser] = [await width(0.9), await width(1), await width(1.1)];
    expect(tighter).toBeLessThan(own);
    expect(looser).toBeGreaterThan(own);
    // Within reason: a tenth either way.
    expect(looser / own).toBeLessThan(1.2);
    // With 60 columns covered at fit 1, the looser one must stay under 72 and the tighter one
    // above 48.
    expect(tighter / own).toBeGreaterThan(0.8);
  });

  it('draws a photo stored with a body the models were unsure of as one stored without a body', async () => {
    // Such photos were taken before unsure bodies were refused at upload.
    const unsure = join(dir, 'unsure.jpg');
    await copyFile(standing, unsure);
    // The same proportions as the 300 by 400 photo, with no pixel marked as the person.
    const mask = { width: 30, height: 40, data: new Uint8Array(30 * 40) };
    await writeBodyFile(unsure, {
      body: { score: 0.3, keypoints: {} },
      faces: [],
      mask,
      personLight: 120,
      brightestLight: 220,
    });
    const garment = { shape: 'tshirt', colourHex: GREEN, pattern: 'Solid' } as const;
    const [withBody, without] = await Promise.all([
      renderTryOn(unsure, garment),
      renderTryOn(standing, garment),
    ]);
    // Byte for byte, so the low score must leave no trace at all in the picture.
    expect(withBody.equals(without)).toBe(true);
  });

  it('fails on a body file it cannot read rather than drawing the photo as one without a body', async () => {
    const unreadable = join(dir, 'unreadable.jpg');
    await copyFile(standing, unreadable);
    // A folder in the body file's place makes reading fail with EISDIR, unlike a file that is
    // simply absent, as with the shared photo.
    await mkdir(bodyFileOf(unreadable));
    const garment = { shape: 'tshirt', colourHex: GREEN, pattern: 'Solid' } as const;
    await expect(renderTryOn(unreadable, garment)).rejects.toMatchObject({ code: 'EISDIR' });
  });

  it('dresses a photo where no shopper stands out in the middle of the picture', async () => {
    const plain = join(dir, 'plain.jpg');
    await sharp({ create: { width: 200, height: 300, channels: 3, background: WALL } })
      .jpeg()
      .toFile(plain);
    const result = await renderTryOn(plain, { shape: 'shirt', colourHex: GREEN, pattern: 'Solid' });
    expect(await sharp(result).metadata()).toMatchObject({ width: 200, height: 300 });
    expect(distance(await pixel(result, 112, 130), rgb(GREEN))).toBeLessThan(50);
    expect(distance(await pixel(result, 5, 100), rgb(WALL))).toBeLessThan(12);
  });
});
