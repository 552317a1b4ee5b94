import { analysePhoto, type BodyAnalysis } from './bodyAnalysis';
import { PHOTO_PROBLEM_TEXTS, photoProblem, type PhotoProblem } from './photoCheck';
import { UnfitPhoto } from './photoShape';

/** The uploaded photo's analysis and, when it cannot be dressed, what the shopper is told. */
export interface UploadCheck {
  /** Null when the photo is not analysed (the analysis is off) or is refused without one. */
  analysis: BodyAnalysis | null;
  problem: string | null;
  /** Why the models failed on the photo, for the log. */
  failure?: string;
}

/** A photo taken as it is, without an analysis (when the analysis is off). */
export const UNCHECKED: UploadCheck = { analysis: null, problem: null };

const refused = (problem: PhotoProblem, failure?: string): UploadCheck => ({
  analysis: null,
  problem: PHOTO_PROBLEM_TEXTS[problem],
  failure,
});

export async function checkUploadedPhoto(photo: Buffer): Promise<UploadCheck> {
  try {
    const analysis = await analysePhoto(photo);
    const problem = photoProblem(analysis);
    return { analysis, problem: problem && PHOTO_PROBLEM_TEXTS[problem] };
  } catch (error) {
    if (error instanceof UnfitPhoto) return refused(error.problem);
    // A photo the models cannot analyse cannot be dressed either.
    return refused('unreadable', String((error as Error)?.message ?? error));
  }
}
