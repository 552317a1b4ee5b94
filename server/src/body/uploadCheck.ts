import type { FastifyBaseLogger } from 'fastify';

import { analysePhoto, type BodyAnalysis } from './bodyAnalysis';
import { PHOTO_PROBLEM_TEXTS, photoProblem } from './photoCheck';

/** The uploaded photo's analysis and, when it cannot be dressed, what the shopper is told. */
export interface UploadCheck {
  /** Null when the models could not run: the photo is then taken as it is. */
  analysis: BodyAnalysis | null;
  problem: string | null;
}

/** A photo taken as it is, without an analysis. */
export const UNCHECKED: UploadCheck = { analysis: null, problem: null };

export async function checkUploadedPhoto(
  photo: Buffer,
  log: FastifyBaseLogger,
): Promise<UploadCheck> {
  try {
    const analysis = await analysePhoto(photo);
    const problem = photoProblem(analysis);
    return { analysis, problem: problem && PHOTO_PROBLEM_TEXTS[problem] };
  } catch (error) {
    log.error({ err: error }, 'Body analysis failed; the photo is taken unchecked');
    return UNCHECKED;
  }
}
