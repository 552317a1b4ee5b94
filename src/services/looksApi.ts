import { API_ENDPOINTS } from './endpoints';
import { connectionFailureRule, statusFailureFrom } from './failureRules';
import { ALL_OPTIONAL_FIELDS, toProductSummaries, type ProductSummary } from './productSummary';
import {
  isRecord,
  performRequest,
  readJson,
  type ReceivedResponse,
  type RequestDefinition,
} from './request';
import { isPositiveInteger } from './requestArguments';
import { ServiceError, StatusFailure, messageOf } from './serviceError';

/** What a control says when the service has no route for it (an older service). */
export const NOT_AVAILABLE_MESSAGE = 'Not available on this service';

/** The longest feedback text the service keeps, in characters. */
export const MAX_FEEDBACK_LENGTH = 2000;

/** One finished try-on of the shopper. */
export interface Look {
  garmentId: number;
  jobId: string;
  createdAt: string;
  liked: boolean;
  product: ProductSummary;
}

export interface FeedbackEntry {
  id: number;
  garmentId: number | null;
  rating: number;
  text: string;
  createdAt: string;
}

export interface NewFeedback {
  garmentId?: number;
  rating: number;
  text: string;
}

/** True for the failure of a route the service does not have. */
export function isNotAvailable(error: unknown): boolean {
  return messageOf(error) === NOT_AVAILABLE_MESSAGE;
}

/** Feedback text length as the service counts it: in characters, not UTF-16 units. */
export function feedbackLength(text: string): number {
  return [...text].length;
}

// Every request here is the signed-in shopper's own: the token says who, nothing else does.
export function looksRequest<T>(
  definition: Pick<RequestDefinition<T>, 'method' | 'path' | 'readSuccess'> &
    Partial<RequestDefinition<T>>,
  failedText: string,
): Promise<T> {
  return performRequest<T>({
    token: 'required',
    authStatuses: [401],
    failureRules: [connectionFailureRule],
    statusFailure: statusFailureFrom({
      byStatus: {
        404: { fixed: NOT_AVAILABLE_MESSAGE },
        405: { fixed: NOT_AVAILABLE_MESSAGE },
      },
      otherwise: (status) => `${failedText} (${status})`,
    }),
    ...definition,
  });
}

// A success body that lacks what the caller reads fails like an unexpected status.
export function readField(field: string, failedText: string) {
  return (response: ReceivedResponse): unknown => {
    const body = readJson(response);
    if (!isRecord(body) || !(field in body)) {
      throw new StatusFailure(`${failedText} (${response.status})`, { status: response.status });
    }
    return body[field];
  };
}

function toLook(entry: unknown): Look[] {
  if (!isRecord(entry) || !isPositiveInteger(entry.garment_id)) return [];
  const [product] = toProductSummaries([entry.product], { fields: ALL_OPTIONAL_FIELDS });
  if (!product) return [];
  return [
    {
      garmentId: entry.garment_id,
      jobId: String(entry.job_id ?? entry.garment_id),
      createdAt: typeof entry.created_at === 'string' ? entry.created_at : '',
      liked: entry.liked === true,
      product,
    },
  ];
}

function toFeedbackEntry(entry: unknown): FeedbackEntry[] {
  if (!isRecord(entry) || typeof entry.id !== 'number' || typeof entry.rating !== 'number') {
    return [];
  }
  return [
    {
      id: entry.id,
      garmentId: isPositiveInteger(entry.garment_id) ? entry.garment_id : null,
      rating: entry.rating,
      text: typeof entry.text === 'string' ? entry.text : '',
      createdAt: typeof entry.created_at === 'string' ? entry.created_at : '',
    },
  ];
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Reads a list the service sends under `field`, keeping the entries `toItem` can read. */
export async function fetchList<T>(
  path: string,
  field: string,
  failedText: string,
  toItem: (entry: unknown) => T[],
): Promise<T[]> {
  const list = await looksRequest(
    { method: 'GET', path, readSuccess: readField(field, failedText) },
    failedText,
  );
  return asList(list).flatMap(toItem);
}

const LOOKS_FAILED = 'Failed to fetch your looks';

/** The shopper's finished try-ons, newest first. */
export function fetchLooks(): Promise<Look[]> {
  return fetchList(API_ENDPOINTS.LOOKS.LIST, 'looks', LOOKS_FAILED, toLook);
}

const LIKE_FAILED = 'Failed to save your like';

/** Likes or unlikes a catalogue product; answers the like as the service now holds it. */
export async function setProductLiked(garmentId: number, liked: boolean): Promise<boolean> {
  if (!isPositiveInteger(garmentId)) throw new ServiceError('Valid garment ID is required');
  const answer = await looksRequest(
    {
      method: liked ? 'POST' : 'DELETE',
      path: API_ENDPOINTS.LOOKS.LIKE(garmentId),
      sendsJsonContentType: false,
      readSuccess: readField('liked', LIKE_FAILED),
    },
    LIKE_FAILED,
  );
  return answer === true;
}

const FEEDBACK_FAILED = 'Failed to send your feedback';

export async function sendFeedback(feedback: NewFeedback): Promise<number> {
  const { garmentId, rating, text } = feedback;
  if (!isPositiveInteger(rating) || rating > 5) throw new ServiceError('Please choose a rating');
  if (feedbackLength(text) > MAX_FEEDBACK_LENGTH) {
    throw new ServiceError(`Feedback can be at most ${MAX_FEEDBACK_LENGTH} characters`);
  }
  const id = await looksRequest(
    {
      method: 'POST',
      path: API_ENDPOINTS.FEEDBACK,
      json: isPositiveInteger(garmentId)
        ? { garment_id: garmentId, rating, text }
        : { rating, text },
      readSuccess: readField('id', FEEDBACK_FAILED),
    },
    FEEDBACK_FAILED,
  );
  return Number(id);
}

/** The shopper's own feedback, newest first. */
export function fetchFeedback(): Promise<FeedbackEntry[]> {
  return fetchList(API_ENDPOINTS.FEEDBACK, 'feedback', FEEDBACK_FAILED, toFeedbackEntry);
}

const STOP_FAILED = 'Failed to stop generating looks';

/** Cancels the shopper's waiting and running try-ons; answers how many were cancelled. */
export async function stopVTONJobs(): Promise<number> {
  const stopped = await looksRequest(
    {
      method: 'POST',
      path: API_ENDPOINTS.VTON.STOP,
      sendsJsonContentType: false,
      readSuccess: readField('stopped', STOP_FAILED),
    },
    STOP_FAILED,
  );
  return typeof stopped === 'number' && stopped > 0 ? stopped : 0;
}
