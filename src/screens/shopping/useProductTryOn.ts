/*
 * Runs one try-on at a time for a product and reports its stage as it goes. A start makes the job,
 * then waits and looks at the results in turns; once the job counts as finished, the picture goes
 * to the caller before the stage becomes ready. One AbortController per run is both the stop
 * signal and the mark that a run is under way, so the loop checks it after its waits and answers
 * and writes nothing once it is aborted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserId } from '../../services/requestArguments';
import { isSessionFailure } from '../../services/serviceError';
import { useFailureReport } from '../../session/useScreenAction';
import {
  createVTONManualJob,
  fetchVTONResultImage,
  fetchVTONResults,
} from '../../services/vtonApi';
import { pause } from '../tryOnJobs';
import {
  TRY_ON_TEXTS,
  TRY_ON_WATCH,
  isJobFinished,
  jobIdOf,
  tryOnFailed,
  type ProductTryOn,
} from './productTryOn';

/** The service calls of a try-on from product details; tests hand in their own. */
export interface ProductTryOnRequests {
  createVTONManualJob: typeof createVTONManualJob;
  fetchVTONResults: typeof fetchVTONResults;
  fetchVTONResultImage: typeof fetchVTONResultImage;
}

const REQUESTS: ProductTryOnRequests = {
  createVTONManualJob,
  fetchVTONResults,
  fetchVTONResultImage,
};

/**
 * "Try it on" on product details: makes the job in the chosen size, watches the results until
 * it is finished and hands over its picture; a refusal or failure says why and may be tried
 * again. The watch ends when the page leaves.
 */
export function useProductTryOn(
  productId: number | undefined,
  userId: UserId | null | undefined,
  onPicture: (picture: string) => void,
  requests: ProductTryOnRequests = REQUESTS,
): { tryOn: ProductTryOn; start: (size: string | null) => void } {
  const [tryOn, setTryOn] = useState<ProductTryOn>({ kind: 'idle' });
  const watch = useRef<AbortController | null>(null);
  const report = useFailureReport();
  useEffect(() => () => watch.current?.abort(), []);
  // Refreshed after every render, so a long run hands its picture to the newest onPicture without
  // start having to change. The requests are read once, when the run begins.
  const latest = useRef({ onPicture, requests });
  useEffect(() => {
    latest.current = { onPicture, requests };
  });

  const start = useCallback(
    (size: string | null) => {
      if (productId === undefined || userId === undefined || userId === null) return;
      if (watch.current && !watch.current.signal.aborted) return;
      const controller = new AbortController();
      watch.current = controller;
      const { signal } = controller;
      const { requests: calls } = latest.current;
      setTryOn({ kind: 'making' });
      void (async () => {
        try {
          const jobId = jobIdOf(
            await calls.createVTONManualJob(userId, productId, size ?? undefined),
          );
          for (let attempt = 0; attempt < TRY_ON_WATCH.attempts; attempt += 1) {
            await pause(TRY_ON_WATCH.waitMs, signal);
            if (signal.aborted) return;
            // A failed look counts as not finished and uses up one attempt; a failure to fetch the
            // picture ends the run instead.
            const results = await calls.fetchVTONResults(userId).catch(() => null);
            if (signal.aborted) return;
            // Without a job id the match is by garment: for product 42, a listed job with
            // garment_id 42 is enough.
            const finished =
              results !== null &&
              (jobId === null
                ? (results.jobs ?? []).some((job) => job.garment_id === productId)
                : isJobFinished(results, jobId));
            if (!finished) continue;
            const picture = await calls.fetchVTONResultImage(userId, productId);
            if (signal.aborted) return;
            latest.current.onPicture(picture);
            setTryOn({ kind: 'ready', size });
            return;
          }
          setTryOn({ kind: 'failed', message: TRY_ON_TEXTS.tooLong });
        } catch (error) {
          if (signal.aborted) return;
          setTryOn(tryOnFailed(error));
          if (isSessionFailure(error)) void report('tryOnProduct', error);
        } finally {
          // Frees the hook for the next press, since start turns back while the last signal is not
          // aborted.
          controller.abort();
        }
      })();
    },
    [productId, userId, report],
  );
  return { tryOn, start };
}
