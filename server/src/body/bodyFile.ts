import { readFile, writeFile } from 'node:fs/promises';
import { format, parse } from 'node:path';
import sharp from 'sharp';

import type { BodyAnalysis } from './bodyAnalysis';

/** The analysis of a photo, kept beside it as JSON, the mask as a grey PNG. */
interface BodyFileContent extends Omit<BodyAnalysis, 'mask'> {
  mask: { width: number; height: number; png: string };
}

/** Where the analysis of the photo in `photoFile` is kept. */
export function bodyFileOf(photoFile: string): string {
  const { dir, name } = parse(photoFile);
  return format({ dir, name, ext: '.body.json' });
}

export async function writeBodyFile(photoFile: string, analysis: BodyAnalysis): Promise<void> {
  const { width, height, data } = analysis.mask;
  const png = await sharp(data, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
  const content: BodyFileContent = {
    ...analysis,
    mask: { width, height, png: png.toString('base64') },
  };
  await writeFile(bodyFileOf(photoFile), JSON.stringify(content), { mode: 0o600 });
}

/** Whether a file operation failed only because the file is not there. */
export const isMissingFile = (error: unknown): boolean =>
  (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';

/**
 * The analysis kept beside the photo; null when there is none (a photo stored before the
 * analysis existed). A body file that is there but cannot be read is an error, not a photo
 * without a body.
 */
export async function readBodyFile(photoFile: string): Promise<BodyAnalysis | null> {
  const text = await readFile(bodyFileOf(photoFile), 'utf8').catch((error: unknown) => {
    if (isMissingFile(error)) return null;
    throw error;
  });
  if (text === null) return null;
  const content = JSON.parse(text) as BodyFileContent;
  const { width, height, png } = content.mask;
  const data = await sharp(Buffer.from(png, 'base64')).extractChannel(0).raw().toBuffer();
  return { ...content, mask: { width, height, data: new Uint8Array(data) } };
}
