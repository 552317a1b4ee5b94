import type { ProductDetailsRecord } from '../../services/productApi';
import { isRecord } from '../../services/request';
import { PHOTO_NOT_READY_MESSAGE, type VTONResults } from '../../services/vtonApi';
import { messageOrFallback } from '../../session/screenFailures';
import { tryOnPicture } from './productDetails';

export const TRY_ON_TEXTS = {
  button: 'Try it on',
  inSize: (size: string) => `Try it on in ${size}`,
  making: 'Dressing you…',
  again: 'Try again',
  fallback: 'The try-on could not be made. Please try again.',
  tooLong: 'The try-on is taking longer than usual. Please try again.',
  photoNotReady: 'Your photo is still being prepared. Please try again in a moment.',
} as const;

/** How the try-on's results are watched: a short wait, many times, as one job is quick. */
export const TRY_ON_WATCH = { waitMs: 2000, attempts: 60 } as const;

export type ProductTryOn =
  | { kind: 'idle' }
  | { kind: 'making' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; size: string | null };

/** Why a try-on failed, in the shopper's words; the service's own reason where it gives one. */
export function tryOnFailed(error: unknown): ProductTryOn {
  const message = messageOrFallback(error, TRY_ON_TEXTS.fallback);
  return {
    kind: 'failed',
    message: message === PHOTO_NOT_READY_MESSAGE ? TRY_ON_TEXTS.photoNotReady : message,
  };
}

/** The job id the service answered for a new job, as its results name it. */
export function jobIdOf(answer: unknown): string | null {
  if (!isRecord(answer) || answer.job_id === undefined || answer.job_id === null) return null;
  return String(answer.job_id);
}

/** The job is among the finished results. */
export function isJobFinished(results: VTONResults, jobId: string): boolean {
  return (results.jobs ?? []).some((job) => String(job.job_id) === jobId);
}

const isTryOnPicture = (product: ProductDetailsRecord) =>
  product.images?.[0]?.filename === tryOnPicture('', new Date(0)).filename;

/** The gallery with a new try-on picture first, in place of an earlier one. */
export function withNewTryOnFirst(
  product: ProductDetailsRecord,
  picture: string,
  madeAt: Date,
): ProductDetailsRecord {
  const images = product.images ?? [];
  const own = isTryOnPicture(product) ? images.slice(1) : images;
  return {
    ...product,
    images: [
      tryOnPicture(picture, madeAt),
      ...own.map((image, index) => ({ ...image, order: index + 1 })),
    ],
  };
}

/** The press the product offers: a try-on, or one in the newly chosen size. */
export function tryOnButtonText(
  hasTryOn: boolean,
  triedSize: string | null,
  chosen: string | null,
): string | null {
  if (!hasTryOn) return TRY_ON_TEXTS.button;
  if (chosen !== null && triedSize !== chosen) return TRY_ON_TEXTS.inSize(chosen);
  return null;
}
