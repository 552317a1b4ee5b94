/*
 * Renders each garment shape to a small raster and checks the pixels rather than the SVG text.
 * Cloth is told from background by colour, which gives one boolean per pixel; the tests then probe
 * single points or compare whole outlines.
 */
import sharp from 'sharp';

import { garmentAnchor, productPictureSvg } from './garmentArt';
import { CATEGORIES } from './vocabulary';

/**
 * Categories may share a shape, and a repeated one would fail the outline test against itself.
 */
const SHAPES = [...new Set(CATEGORIES.map((category) => category.shape))];
const RED = '#c8283a';

/** Which of the picture's pixels (at 40 by 50) show the garment. */
async function silhouette(shape: (typeof SHAPES)[number]): Promise<boolean[]> {
  const svg = productPictureSvg({ shape, colourHex: RED, pattern: 'Solid' }, 'front', 40, 50);
  const data = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
  // Three bytes per pixel once alpha is gone. The red cloth has red minus green of 200 - 40 = 160,
  // the front background only 242 - 239 = 3.
  return Array.from({ length: 40 * 50 }, (_, i) => data[i * 3] - data[i * 3 + 1] > 60);
}

describe('garment art', () => {
  it('draws every kind of garment in the product colour, hanging from its anchor line', async () => {
    for (const shape of SHAPES) {
      const { y, span } = garmentAnchor(shape);
      const shown = await silhouette(shape);
      // Just below the middle of the line it hangs from is cloth; the corners are background.
      const [x, row] = [Math.floor((span[0] + span[1]) / 20) + 2, Math.floor(y / 10) + 3];
      // One pixel covers ten drawing units: for the T-shirt, y 95 and span 118 to 282 give row 12,
      // column 22. The shape is in the compared object so that a failure names it.
      expect({ shape, cloth: shown[row * 40 + x] }).toEqual({ shape, cloth: true });
      expect([shown[0], shown[39], shown[40 * 49], shown[40 * 50 - 1]]).toEqual([
        false,
        false,
        false,
        false,
      ]);
    }
  });

  it('gives every kind of garment its own outline', async () => {
    const outlines = await Promise.all(SHAPES.map(silhouette));
    for (let a = 0; a < outlines.length; a += 1) {
      for (let b = a + 1; b < outlines.length; b += 1) {
        const differing = outlines[a].filter((pixel, i) => pixel !== outlines[b][i]).length;
        expect({ pair: [SHAPES[a], SHAPES[b]], differs: differing > 40 }).toEqual({
          pair: [SHAPES[a], SHAPES[b]],
          differs: true,
        });
      }
    }
  });
});
