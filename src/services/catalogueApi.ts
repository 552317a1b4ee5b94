/*
 * Fetches product lists from the service in four ways: garments to swipe, the general feed, picks
 * from liked garments, and products like a given one. Each request fits its count to limits, goes
 * through performRequest and turns the raw list into product summaries. Failures are worded in two
 * steps: statusFailure makes an error from a failing status, and failureRules may then replace or
 * reword it for the shopper. No state is kept between calls.
 */
import { API_ENDPOINTS } from './endpoints';
import {
  BACKEND_NOT_AVAILABLE,
  SESSION_STATUSES,
  backendUnavailable,
  connectionFailureRule,
  isConnectionFailure,
  isRequestTimeout,
  keepWhen,
  looksLikeTimeout,
  namesBadInput,
  namesLostBackend,
  replaceWhen,
  rewordStatusFailure,
  statusFailureFrom,
  type StatusTexts,
} from './failureRules';
import {
  ALL_OPTIONAL_FIELDS,
  toProductSummaries,
  type ProductSummary,
  type SummaryShape,
} from './productSummary';
import {
  chooseMessage,
  isRecord,
  performRequest,
  readEnvelope,
  readJson,
  type ReceivedResponse,
} from './request';
import {
  clampCount,
  hasUserId,
  isPositiveInteger,
  isPositiveNumber,
  type UserId,
} from './requestArguments';
import { CONNECT_MESSAGE, ServiceError, StatusFailure } from './serviceError';

export type { ProductSummary } from './productSummary';
export { BACKEND_NOT_AVAILABLE };

export const RECOMMENDATION_TIMEOUT_MESSAGE =
  'Request timed out. The recommendation engine is processing your request. Please try again in a moment.';
/**
 * 90 seconds, for the feed and the personalized picks; the other two requests set no time limit of
 * their own.
 */
const RECOMMENDATION_TIMEOUT_MS = 90000;

/**
 * Case and outer spaces don't matter: " Female " becomes "female" and gives Women. Everything
 * outside the three listed words, null and empty text included, gives Men, so the X-Gender header
 * has one of two values.
 */
export function normalizeGenderForAPI(gender: string | null | undefined): 'Men' | 'Women' {
  const normalised = (gender ?? '').trim().toLowerCase();
  return ['female', 'f', 'women'].includes(normalised) ? 'Women' : 'Men';
}

/** A "products" that is absent or null is an empty list; anything but a list is unreadable. */
function isProductList(products: unknown): products is unknown[] | null | undefined {
  return products === undefined || products === null || Array.isArray(products);
}

/**
 * Reads the top-level "products" list. A body or list of the wrong shape fails with the request's
 * own status text, as a failing status without a `detail` would.
 */
function readProducts(shape: SummaryShape, statusText: (status: number) => string) {
  return (response: ReceivedResponse) => {
    const body = readJson(response);
    // A body of null passes the check below and ends as an empty list, while a bare text or number
    // is refused.
    const products = isRecord(body) ? body.products : body;
    if ((body !== null && !isRecord(body)) || !isProductList(products)) {
      // The status may well be a success here: an unreadable answer with status 200 fails with a
      // text ending in "(200)".
      throw new StatusFailure(statusText(response.status), { status: response.status });
    }
    return toProductSummaries(products ?? [], shape);
  };
}

/**
 * Each fallback serves twice: as the default of the function's count parameter and, with min and
 * max, as part of the limits given to clampCount.
 */
const COUNTS = {
  garments: { fallback: 20, min: 1, max: 100 },
  feed: { fallback: 20, min: 1, max: 1000 },
  personalized: { fallback: 50, min: 1, max: 1000 },
  similar: { fallback: 50, min: 1, max: 1000 },
};

/**
 * Shared by the failing status, the unreadable body and the table's "otherwise", so that all three
 * speak alike.
 */
const garmentsText = (status: number) => `Failed to fetch garments (${status})`;
/**
 * Applied last, through failureRules: the failure is first made with the plain text above, then
 * reworded by its status.
 */
const GARMENT_TEXTS: StatusTexts = {
  byStatus: {
    400: 'Invalid gender parameter',
    422: 'Invalid count parameter',
    502: 'Failed to fetch recommendations from recommendation engine',
    404: {
      fixed: 'Onboarding endpoint not found. Please check your backend configuration.',
    },
  },
  otherwise: garmentsText,
};

/** Representative garments for the swipe screen. */
export function fetchGarments(
  gender: string | null | undefined,
  count: number = COUNTS.garments.fallback,
): Promise<ProductSummary[]> {
  return performRequest({
    method: 'GET',
    path: API_ENDPOINTS.ONBOARDING.REPRESENTATIVES,
    query: { count: String(clampCount(count, COUNTS.garments)) },
    token: 'optional',
    headers: { 'X-Gender': normalizeGenderForAPI(gender) },
    statusFailure: statusFailureFrom({ otherwise: garmentsText }),
    readSuccess: readProducts({ idPrefix: 'product', fields: [] }, garmentsText),
    failureRules: [backendUnavailable(isConnectionFailure), rewordStatusFailure(GARMENT_TEXTS)],
  });
}

/** The general feed, for users with no liked garments to start from. */
export function fetchFeed(count: number = COUNTS.feed.fallback): Promise<ProductSummary[]> {
  return performRequest({
    method: 'POST',
    path: API_ENDPOINTS.RECO.FEED,
    token: 'optional',
    json: { top_k: clampCount(count, COUNTS.feed) },
    timeoutMs: RECOMMENDATION_TIMEOUT_MS,
    authStatuses: SESSION_STATUSES,
    // The feed takes its text from the body's "error" or "detail" and has no table by status; the
    // fallback text names no status.
    statusFailure: ({ body }) =>
      new ServiceError(chooseMessage(body, ['error', 'detail'], 'Failed to fetch feed')),
    readSuccess: (response) => {
      // Here the list sits inside the envelope's data, not at the top level, so readProducts can't
      // read it. Data that is no record, or whose "products" is neither a list nor missing, is
      // refused; a missing or null list becomes an empty one.
      const { products } = readEnvelope<{ products?: unknown[] | null }>(
        response,
        { text: 'Failed to fetch feed' },
        (data) => isRecord(data) && isProductList(data.products),
      );
      return toProductSummaries(products ?? [], { idPrefix: 'feed', fields: ALL_OPTIONAL_FIELDS });
    },
    failureRules: [
      replaceWhen(looksLikeTimeout, RECOMMENDATION_TIMEOUT_MESSAGE),
      replaceWhen(isConnectionFailure, CONNECT_MESSAGE),
    ],
  });
}

const recommendationsText = (status: number) => `Failed to fetch recommendations (${status})`;
/**
 * One text for both 500 and 502, so the shopper reads the same whichever of the two comes back.
 */
const ENGINE_FAILURE = 'Failed to fetch personalized recommendations from recommendation engine';
const RECOMMENDATION_TEXTS: StatusTexts = {
  byStatus: {
    400: 'Invalid request parameters',
    422: 'Invalid input data',
    404: {
      fixed: 'Recommendations endpoint not found. Please check your backend configuration.',
    },
    500: ENGINE_FAILURE,
    502: ENGINE_FAILURE,
  },
  otherwise: recommendationsText,
};

/**
 * Takes unknown values, so it checks what really arrives at run time and not just what the types
 * promise. One usable id is enough: ids that fail the check are dropped without a word, and the
 * call fails only when none is left. The caller must send the returned list, not the one it passed
 * in.
 */
function checkRecommendationArguments(userId: unknown, likedProductIds: unknown): number[] {
  if (!hasUserId(userId as UserId | null | undefined))
    throw new ServiceError('User ID is required');
  if (!Array.isArray(likedProductIds) || likedProductIds.length === 0) {
    throw new ServiceError('At least one liked product ID is required');
  }
  const valid = likedProductIds.filter(isPositiveInteger);
  if (valid.length === 0) throw new ServiceError('All liked product IDs must be positive integers');
  return valid;
}

/** Products the engine picks from the garments the user liked. */
export async function fetchPersonalizedRecommendations(
  userId: UserId | null | undefined,
  likedProductIds: readonly number[],
  count: number = COUNTS.personalized.fallback,
): Promise<ProductSummary[]> {
  // Runs before any request is made. Because the function is async, a bad argument comes back as a
  // rejected promise, not as a throw at the call.
  const likedIds = checkRecommendationArguments(userId, likedProductIds);
  return performRequest({
    method: 'POST',
    path: API_ENDPOINTS.RECOMMENDATIONS.PERSONALIZED,
    token: 'optional',
    json: {
      user_id: String(userId),
      liked_product_ids: likedIds,
      top_k: clampCount(count, COUNTS.personalized),
    },
    timeoutMs: RECOMMENDATION_TIMEOUT_MS,
    authStatuses: SESSION_STATUSES,
    statusFailure: statusFailureFrom({ otherwise: recommendationsText }),
    readSuccess: readProducts(
      { idPrefix: 'recommendation', fields: ALL_OPTIONAL_FIELDS },
      recommendationsText,
    ),
    failureRules: [
      replaceWhen(isRequestTimeout, RECOMMENDATION_TIMEOUT_MESSAGE),
      backendUnavailable(namesLostBackend),
      keepWhen(namesBadInput),
      rewordStatusFailure(RECOMMENDATION_TEXTS),
    ],
  });
}

const similarText = (status: number) => `Failed to fetch similar products (${status})`;

/** Products like the given one, for the row under a feed card. */
export async function fetchSimilarProducts(
  productId: number,
  userId?: UserId | null,
  count: number = COUNTS.similar.fallback,
): Promise<ProductSummary[]> {
  if (!isPositiveNumber(productId)) {
    throw new ServiceError('Valid product ID is required (integer > 0)');
  }
  // Unlike the personalized picks, this request works without a user: user_id is then left out of
  // the body altogether, not sent as empty text.
  const userText = userId === undefined || userId === null ? '' : String(userId);
  return performRequest({
    method: 'POST',
    path: API_ENDPOINTS.RECOMMENDATIONS.SIMILAR,
    token: 'optional',
    json: {
      product_id: productId,
      top_k: clampCount(count, COUNTS.similar),
      ...(userText ? { user_id: userText } : {}),
    },
    authStatuses: SESSION_STATUSES,
    statusFailure: statusFailureFrom({ otherwise: similarText }),
    readSuccess: readProducts({ fields: ['mrp', 'offerPrice'] }, similarText),
    failureRules: [connectionFailureRule],
  });
}
