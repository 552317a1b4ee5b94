import sharp from 'sharp';

import type { BodyAnalysis } from '../src/body/bodyAnalysis';

/** The analysis' person mask stretched to a picture of the given size, one byte a pixel. */
export function personMaskAt(
  analysis: BodyAnalysis,
  width: number,
  height: number,
): Promise<Buffer> {
  const { mask } = analysis;
  return sharp(Buffer.from(mask.data), {
    raw: { width: mask.width, height: mask.height, channels: 1 },
  })
    .resize(width, height, { fit: 'fill' })
    .extractChannel(0)
    .raw()
    .toBuffer();
}
