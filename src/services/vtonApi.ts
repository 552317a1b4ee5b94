import { fromByteArray } from 'base64-js';

import { API_ENDPOINTS } from './endpoints';
import { SESSION_STATUSES, connectionFailureRule, statusFailureFrom } from './failureRules';
import {
  isRecord,
  performRequest,
  readJson,
  type ReceivedResponse,
  type RequestDefinition,
} from './request';
import { clampCount, hasUserId, isPositiveNumber, type UserId } from './requestArguments';
import { ServiceError, StatusFailure, messageOf } from './serviceError';

/** One try-on result as the results list names it. */
export interface VTONJob {
  garment_id: number;
  job_id?: unknown;
  [field: string]: unknown;
}

/** The service's list of the user's try-on results, as it came. */
export interface VTONResults {
  count?: number;
  jobs?: VTONJob[];
  [field: string]: unknown;
}

export interface VTONManualJobs {
  count: number;
  jobs: unknown[];
}

/** Results are ready once at least one is listed. */
export function hasReadyResults(results: VTONResults | null | undefined): boolean {
  return (
    typeof results?.count === 'number' &&
    results.count > 0 &&
    Array.isArray(results.jobs) &&
    results.jobs.length > 0
  );
}

const AUTO_COUNT = { fallback: 20, min: 1, max: 20 };

// Every try-on request shares the optional token, the session rule and the connection rule.
function vtonRequest<T>(
  definition: Pick<RequestDefinition<T>, 'method' | 'path' | 'statusFailure' | 'readSuccess'> &
    Partial<RequestDefinition<T>>,
): Promise<T> {
  return performRequest<T>({
    token: 'optional',
    authStatuses: SESSION_STATUSES,
    failureRules: [connectionFailureRule],
    ...definition,
  });
}

function checkUserId(userId: UserId | null | undefined): asserts userId is UserId {
  if (!hasUserId(userId)) throw new ServiceError('User ID is required');
}

function checkGarmentId(garmentId: unknown): asserts garmentId is number {
  if (!isPositiveNumber(garmentId)) throw new ServiceError('Valid garment ID is required');
}

/** A job refused because the shopper's photo is not prepared yet: it may be asked for again. */
export const PHOTO_NOT_READY_MESSAGE = 'User has no image uploaded or mask not ready';

/** Try-on jobs for garments the service picks itself. */
export function createVTONAutoJobs(count: number = AUTO_COUNT.fallback): Promise<unknown> {
  return vtonRequest({
    method: 'POST',
    path: API_ENDPOINTS.VTON.AUTO,
    json: { top_k: clampCount(count, AUTO_COUNT) },
    statusFailure: statusFailureFrom({
      byStatus: {
        400: PHOTO_NOT_READY_MESSAGE,
        500: 'Failed to create VTON jobs',
        502: 'Failed to get personalized recommendations',
      },
      otherwise: (status) => `Failed to create VTON jobs (${status})`,
    }),
    readSuccess: readJson,
  });
}

/**
 * One try-on job dressing the user in one garment, in `size` when given (one of the garment's
 * own sizes), else in the size the service finds for the body.
 */
export async function createVTONManualJob(
  userId: UserId | null | undefined,
  garmentId: number,
  size?: string,
): Promise<unknown> {
  checkUserId(userId);
  checkGarmentId(garmentId);
  const headers: Record<string, string> = {
    'X-User-ID': String(userId),
    'X-Garment-ID': String(garmentId),
  };
  if (size) headers['X-Size'] = size;
  return vtonRequest({
    method: 'POST',
    path: API_ENDPOINTS.VTON.MANUAL,
    headers,
    statusFailure: statusFailureFrom({
      byStatus: {
        400: PHOTO_NOT_READY_MESSAGE,
        500: 'Failed to create VTON job',
      },
      otherwise: (status) => `Failed to create VTON job (${status})`,
    }),
    readSuccess: readJson,
  });
}

/** One job per garment, all at once; the responses come back in the garments' order. */
export async function createVTONManualJobs(
  userId: UserId | null | undefined,
  garmentIds: readonly number[],
): Promise<VTONManualJobs> {
  if (!Array.isArray(garmentIds) || garmentIds.length === 0) {
    throw new ServiceError('At least one garment ID is required');
  }
  const jobs = await Promise.all(garmentIds.map((id) => createVTONManualJob(userId, id)));
  return { count: garmentIds.length, jobs };
}

const resultsText = (status: number) => `Failed to fetch VTON results (${status})`;

export async function fetchVTONResults(userId: UserId | null | undefined): Promise<VTONResults> {
  checkUserId(userId);
  return vtonRequest({
    method: 'GET',
    path: API_ENDPOINTS.VTON.RESULTS,
    headers: { 'X-User-ID': String(userId) },
    statusFailure: statusFailureFrom({ otherwise: resultsText }),
    // Screens read the list's fields, so a body that is not an object fails like a bare status.
    readSuccess: (response) => {
      const results = readJson(response);
      if (!isRecord(results)) {
        throw new StatusFailure(resultsText(response.status), { status: response.status });
      }
      return results as VTONResults;
    },
  });
}

function toDataUrl(response: ReceivedResponse): string {
  const contentType = response.headers.get('content-type') || 'image/png';
  let encoded: string;
  try {
    encoded = fromByteArray(response.bytes);
  } catch (error) {
    console.error('[VTON] Base64 conversion error:', error);
    throw new ServiceError(`Failed to convert image to base64: ${messageOf(error)}`);
  }
  return `data:${contentType};base64,${encoded}`;
}

/** A try-on picture as an inline `data:` address, never from or into the HTTP cache. */
export async function fetchVTONResultImage(
  userId: UserId | null | undefined,
  garmentId: number,
): Promise<string> {
  checkUserId(userId);
  checkGarmentId(garmentId);
  const user = String(userId);
  const garment = String(garmentId);
  return vtonRequest({
    method: 'GET',
    path: API_ENDPOINTS.VTON.RESULT_IMAGE,
    query: { user_id: user, garment_id: garment, _t: String(Date.now()) },
    sendsJsonContentType: false,
    bypassCache: true,
    headers: {
      'X-User-ID': user,
      'X-Garment-ID': garment,
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
    },
    statusFailure: statusFailureFrom({
      byStatus: { 404: { fixed: 'VTON result image not found' } },
      otherwise: (status) => `Failed to fetch VTON result image (${status})`,
    }),
    readSuccess: toDataUrl,
  });
}
