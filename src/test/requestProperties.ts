/*
 * Holds a table of rules for the request functions and checks one call at a time against a
 * generated answer. A response and a start state go into checkCase, which scripts the server, sets
 * up the token and the stored record, runs the call, and compares the outcome and the state left
 * behind with the table entry. Broken rules come back as text, and undefined means the case
 * passed. The token holder, the storage and the server are shared by all cases, so cases must run
 * one after another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';

import {
  AUTH_CONNECT_MESSAGE,
  CONNECTION_TIMEOUT_MESSAGE,
  login,
  logout,
  refreshToken,
  signup,
} from '../session/authApi';
import { clearAccessToken, getAccessToken, setAccessToken } from '../services/accessToken';
import {
  fetchFeed,
  fetchGarments,
  fetchPersonalizedRecommendations,
  fetchSimilarProducts,
  RECOMMENDATION_TIMEOUT_MESSAGE,
} from '../services/catalogueApi';
import { fetchProductDetails } from '../services/productApi';
import { isRecord } from '../services/request';
import {
  ACCESS_DENIED_MESSAGE,
  AUTH_REQUIRED_MESSAGE,
  CONNECT_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  ServiceError,
} from '../services/serviceError';
import { USER_DATA_KEY } from '../services/sessionStorage';
import {
  getUserDetails,
  updateUserDetails,
  uploadImage,
  UPLOAD_CONNECT_MESSAGE,
} from '../services/userApi';
import {
  createVTONAutoJobs,
  createVTONManualJob,
  createVTONManualJobs,
  fetchVTONResultImage,
  fetchVTONResults,
} from '../services/vtonApi';
import { untilReceived, type ScriptedReply, type ScriptedServer } from './scriptedServer';

// Generated responses for every request function: each call must settle, resolve with its
// documented shape or reject with a ServiceError whose message is one of its own texts or the
// service's, and touch the token holder and the stored record only where its rules say.

/** One generated response, as the scripted server sends it to every request of the call. */
export interface GeneratedResponse {
  status: number;
  bodyText: string;
  /**
   * A cut response still delivers its status before the body breaks off, while a dropped one gives
   * no answer at all, so its status and body are never seen.
   */
  delivery: 'whole' | 'cut' | 'dropped';
}

/**
 * 'clears' holds for every failure, even one without an answer. The two status rules apply only
 * when a 401 or 403 actually reached the call.
 */
type Effect = 'keeps' | 'clears' | 'clearsOn401' | 'clearsOn401or403';

interface RequestEntry {
  name: string;
  call(): Promise<unknown>;
  /**
   * The request's own time limit. Where it is left out, the case is held only to the general hang
   * bound.
   */
  timeoutMs?: number;
  /** Texts of the request itself; templates with a status are patterns. */
  texts: readonly (string | RegExp)[];
  /**
   * The response is passed along so that requests which hand the body through can be compared with
   * what was sent.
   */
  isShape(value: unknown, response: GeneratedResponse): boolean;
  /** What a failure does to the token holder; the stored record never changes on failure. */
  onFailure: Effect;
  /** What success does to the holder and the store, given the value and what they held before. */
  onSuccess(value: unknown, before: State): State;
  /** The call sends nothing without a token. */
  needsToken?: boolean;
  /** Requests the call sends at once; those still running when it fails are waited for. */
  parallelRequests?: number;
}

/**
 * Null means that nothing is held. The record is kept as its raw JSON text and compared as text,
 * so the order of its keys counts.
 */
interface State {
  token: string | null;
  stored: string | null;
}

const PNG = `data:image/png;base64,${Buffer.from('png').toString('base64')}`;
/**
 * Anchored at both ends: for 'Failed to fetch garments' it accepts 'Failed to fetch garments
 * (503)' and nothing longer. The prefix enters the pattern unescaped, so it must not contain
 * characters special to regular expressions.
 */
const status = (prefix: string) => new RegExp(`^${prefix} \\(\\d+\\)$`);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Stricter than isText: a single blank passes there but fails here.
 */
const isFilled = (value: unknown) => typeof value === 'string' && value.trim() !== '';
const unchanged = (_value: unknown, before: State) => before;

/**
 * An empty list passes, so a request may leave out entries it can't use, but each one it returns
 * needs an id, a name and an image address.
 */
function isSummaryList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (item) => isRecord(item) && isText(item.id) && isText(item.name) && isFilled(item.imageUrl),
    )
  );
}

/**
 * Parsed afresh on each call, so the comparison never shares an object with the value under test.
 */
const parsedBody = (response: GeneratedResponse): unknown => JSON.parse(response.bodyText);

const SESSION_TEXTS = [SESSION_EXPIRED_MESSAGE, ACCESS_DENIED_MESSAGE];
const SIGN_IN_TEXTS = [
  CONNECTION_TIMEOUT_MESSAGE,
  AUTH_CONNECT_MESSAGE,
  'Access token not received from server',
];
const GARMENT_TEXTS = [
  'BACKEND_NOT_AVAILABLE',
  'Invalid gender parameter',
  'Invalid count parameter',
  'Failed to fetch recommendations from recommendation engine',
  'Onboarding endpoint not found. Please check your backend configuration.',
  status('Failed to fetch garments'),
];
const RECOMMENDATION_TEXTS = [
  RECOMMENDATION_TIMEOUT_MESSAGE,
  'BACKEND_NOT_AVAILABLE',
  'Invalid request parameters',
  'Invalid input data',
  'Recommendations endpoint not found. Please check your backend configuration.',
  'Failed to fetch personalized recommendations from recommendation engine',
  status('Failed to fetch recommendations'),
  ...SESSION_TEXTS,
];
const JOB_TEXTS = [
  CONNECT_MESSAGE,
  'User has no image uploaded or mask not ready',
  ...SESSION_TEXTS,
];

/**
 * Both sign-in calls share a time limit, a result shape and an effect on the session; only the
 * call and its default failure texts differ.
 */
function signIn(name: string, call: () => Promise<unknown>, texts: string[]): RequestEntry {
  return {
    name,
    call,
    timeoutMs: 15000,
    texts: [...SIGN_IN_TEXTS, ...texts],
    isShape: (value) => isRecord(value) && isRecord(value.user) && isText(value.access_token),
    onFailure: 'keeps',
    // The expected state is built from the returned value: the holder must have the very token
    // handed back, and the store the same user. A failed sign-in leaves both as they were.
    onSuccess: (value) => {
      const { user, access_token } = value as { user: unknown; access_token: string };
      return { token: access_token, stored: JSON.stringify(user) };
    },
  };
}

function userRecordRequest(name: string, call: () => Promise<unknown>, text: string): RequestEntry {
  return {
    name,
    call,
    needsToken: true,
    texts: [AUTH_REQUIRED_MESSAGE, SESSION_EXPIRED_MESSAGE, CONNECT_MESSAGE, text],
    isShape: isRecord,
    onFailure: 'clearsOn401',
    // The returned record replaces the stored one as a whole, even if nothing was stored before,
    // and the token stays.
    onSuccess: (value, before) => ({ token: before.token, stored: JSON.stringify(value) }),
  };
}

/** Every request function the screens call, with arguments that pass the checks before sending. */
export const REQUESTS: readonly RequestEntry[] = [
  signIn('login', () => login('a@b.co', 'pw'), ['Login failed. Please try again.', 'Login failed']),
  signIn('signup', () => signup('a@b.co', 'pw', 'A'), [
    'Signup failed. Please try again.',
    'Signup failed',
  ]),
  {
    name: 'refreshToken',
    call: () => refreshToken(),
    timeoutMs: 10000,
    texts: [
      CONNECTION_TIMEOUT_MESSAGE,
      'Access token not received from refresh endpoint',
      /^Refresh failed with status \d+$/,
      /Network/,
    ],
    isShape: isText,
    onFailure: 'clears',
    // A renewal replaces the token only; the stored record has to survive it untouched.
    onSuccess: (value, before) => ({ token: value as string, stored: before.stored }),
  },
  {
    name: 'logout',
    call: () => logout(),
    texts: [],
    isShape: (value) => value === undefined,
    onFailure: 'keeps',
    // Whatever the start state held, a completed sign-out leaves neither a token nor a record.
    onSuccess: () => ({ token: null, stored: null }),
  },
  userRecordRequest('getUserDetails', () => getUserDetails(), 'Failed to fetch user details'),
  userRecordRequest(
    'updateUserDetails',
    () => updateUserDetails({ age: 30 }),
    'Failed to update user details',
  ),
  {
    name: 'uploadImage',
    // The size 3 matches the three bytes encoded in PNG.
    call: () => uploadImage(PNG, 'image/png', 'p.png', 3),
    needsToken: true,
    texts: [
      AUTH_REQUIRED_MESSAGE,
      SESSION_EXPIRED_MESSAGE,
      UPLOAD_CONNECT_MESSAGE,
      /^Upload failed with status \d+$/,
      'Failed to upload image. Please try again.',
      'Failed to upload image',
    ],
    isShape: (value) => isRecord(value) && isFilled(value.imageUrl),
    onFailure: 'clearsOn401',
    onSuccess: (value, before) => {
      if (before.stored === null) return before;
      const record = JSON.parse(before.stored) as Record<string, unknown>;
      record.imageUrl = (value as { imageUrl: string }).imageUrl;
      return { token: before.token, stored: JSON.stringify(record) };
    },
  },
  {
    name: 'fetchGarments',
    call: () => fetchGarments('Female', 5),
    texts: GARMENT_TEXTS,
    isShape: isSummaryList,
    onFailure: 'keeps',
    onSuccess: unchanged,
  },
  {
    name: 'fetchFeed',
    call: () => fetchFeed(5),
    timeoutMs: 90000,
    texts: [
      RECOMMENDATION_TIMEOUT_MESSAGE,
      CONNECT_MESSAGE,
      'Failed to fetch feed',
      ...SESSION_TEXTS,
    ],
    isShape: isSummaryList,
    onFailure: 'clearsOn401or403',
    onSuccess: unchanged,
  },
  {
    name: 'fetchPersonalizedRecommendations',
    call: () => fetchPersonalizedRecommendations('u1', [1, 2]),
    timeoutMs: 90000,
    texts: RECOMMENDATION_TEXTS,
    isShape: isSummaryList,
    onFailure: 'clearsOn401or403',
    onSuccess: unchanged,
  },
  {
    name: 'fetchSimilarProducts',
    call: () => fetchSimilarProducts(3, 'u1'),
    texts: [CONNECT_MESSAGE, status('Failed to fetch similar products'), ...SESSION_TEXTS],
    isShape: isSummaryList,
    onFailure: 'clearsOn401or403',
    onSuccess: unchanged,
  },
  {
    name: 'createVTONAutoJobs',
    call: () => createVTONAutoJobs(3),
    texts: [
      ...JOB_TEXTS,
      'Failed to create VTON jobs',
      'Failed to get personalized recommendations',
      status('Failed to create VTON jobs'),
    ],
    // The answer must be handed through unchanged, with no field added, dropped or converted.
    isShape: (value, response) => isDeepStrictEqual(value, parsedBody(response)),
    onFailure: 'clearsOn401or403',
    onSuccess: unchanged,
  },
  {
    name: 'createVTONManualJob',
    call: () => createVTONManualJob('u1', 7),
    texts: [...JOB_TEXTS, 'Failed to create VTON job', status('Failed to create VTON job')],
    isShape: (value, response) => isDeepStrictEqual(value, parsedBody(response)),
    onFailure: 'clearsOn401or403',
    onSuccess: unchanged,
  },
  {
    name: 'createVTONManualJobs',
    call: () => createVTONManualJobs('u1', [7, 8]),
    parallelRequests: 2,
    texts: [...JOB_TEXTS, 'Failed to create VTON job', status('Failed to create VTON job')],
    // Both parallel requests get the same scripted answer, so the combined result holds that body
    // twice under a count of 2.
    isShape: (value, response) =>
      isDeepStrictEqual(value, { count: 2, jobs: [parsedBody(response), parsedBody(response)] }),
    onFailure: 'clearsOn401or403',
    onSuccess: unchanged,
  },
  {
    name: 'fetchVTONResults',
    call: () => fetchVTONResults('u1'),
    texts: [CONNECT_MESSAGE, status('Failed to fetch VTON results'), ...SESSION_TEXTS],
    isShape: (value, response) => isRecord(value) && isDeepStrictEqual(value, parsedBody(response)),
    onFailure: 'clearsOn401or403',
    onSuccess: unchanged,
  },
  {
    name: 'fetchVTONResultImage',
    call: () => fetchVTONResultImage('u1', 7),
    texts: [
      CONNECT_MESSAGE,
      'VTON result image not found',
      status('Failed to fetch VTON result image'),
      ...SESSION_TEXTS,
    ],
    // The media type in front is left open, but the bytes must be those of the body: a body of
    // null has to end in ;base64,bnVsbA==.
    isShape: (value, response) =>
      typeof value === 'string' &&
      value.endsWith(`;base64,${Buffer.from(response.bodyText).toString('base64')}`),
    onFailure: 'clearsOn401or403',
    onSuccess: unchanged,
  },
  {
    name: 'fetchProductDetails',
    call: () => fetchProductDetails(5),
    needsToken: true,
    texts: [
      AUTH_REQUIRED_MESSAGE,
      SESSION_EXPIRED_MESSAGE,
      CONNECT_MESSAGE,
      'Product not found',
      'Failed to fetch product details',
    ],
    // An image without a usable address may stay in the list, with its url missing or null, but a
    // url of another type, such as a number, must not get through.
    isShape: (value) =>
      isRecord(value) &&
      Array.isArray(value.images) &&
      value.images.every(
        (image) =>
          isRecord(image) &&
          (image.url === undefined || image.url === null || typeof image.url === 'string'),
      ),
    onFailure: 'clearsOn401',
    onSuccess: unchanged,
  },
];

// ---- Generated responses ----

// Keys the requests read, so that generated bodies often hold what they look for. "zzproto"
// becomes "__proto__" in the body text.
const KEYS = [
  'success',
  'data',
  'error',
  'message',
  'detail',
  'msg',
  'user',
  'access_token',
  'token',
  'accessToken',
  'imageUrl',
  'imageId',
  'products',
  'product',
  'images',
  'url',
  'thumbnail_url',
  'product_id',
  'name',
  'mrp',
  'count',
  'jobs',
  'garment_id',
  'zzproto',
];

/**
 * Values and objects refer to each other through tie, so lists and objects can nest; the depth
 * limits keep the bodies small. The fixed strings add blanks and address-like texts that random
 * strings would seldom hit.
 */
const { value: anyValue, object: anyObject } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 5 },
    fc.string({ maxLength: 12 }),
    fc.constantFrom('', ' ', 'Network Error', 'invalid id', 'http://127.0.0.1:8000/p.png', 'tok'),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    tie('object'),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
  object: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 5 }),
}));

/**
 * Looks like the service's usual wrapper, but success is only sometimes true and error may be
 * absent, so calls meet a wrapper whose parts contradict each other.
 */
const envelope = fc.record(
  { success: fc.oneof(fc.constant(true), anyValue), data: anyObject, error: anyValue },
  { requiredKeys: ['success', 'data'] },
);
/**
 * Any field may be missing or of the wrong type, which exercises the filtering that isSummaryList
 * expects.
 */
const product = fc.record(
  {
    product_id: anyValue,
    name: anyValue,
    thumbnail_url: fc.oneof(fc.constant('http://localhost:8000/t.png'), anyValue),
  },
  { requiredKeys: [] },
);
// Well-formed successes of each kind, so that resolving paths are covered too.
const wellFormed = fc.oneof(
  fc.record({
    success: fc.constant(true),
    data: fc.record(
      { user: anyObject, access_token: fc.oneof(fc.constant('t1'), anyValue), token: anyValue },
      { requiredKeys: ['user'] },
    ),
  }),
  fc.record({
    success: fc.constant(true),
    data: fc.record({
      user: anyObject,
      imageUrl: fc.oneof(fc.constant('http://x/p.png'), anyValue),
    }),
  }),
  fc.record({ products: fc.array(fc.oneof(product, anyValue), { maxLength: 4 }) }),
  fc.record({
    success: fc.constant(true),
    data: fc.record({ products: fc.array(product, { maxLength: 4 }) }),
  }),
  fc.record({
    success: fc.constant(true),
    data: fc.record({
      product: fc.record({ name: anyValue, images: fc.array(anyValue, { maxLength: 3 }) }),
    }),
  }),
  fc.record({ count: anyValue, jobs: fc.array(anyObject, { maxLength: 3 }) }),
  fc.record({
    data: fc.record({ token: anyValue, accessToken: anyValue }),
    access_token: anyValue,
  }),
);
/**
 * Each key may be absent, so an empty object is among the generated failures too.
 */
const errorBody = fc.record(
  { error: fc.oneof(anyObject, anyValue), detail: anyValue, message: anyValue },
  { requiredKeys: [] },
);

/**
 * Strings that don't start with a quote are sent as they are, so tok goes out as bare text that
 * isn't JSON; everything else is serialised. The key is renamed in the finished text because
 * JSON.parse turns "__proto__" into an ordinary own property, which a request must cope with like
 * any other key.
 */
const bodyText = fc
  .oneof(
    { arbitrary: fc.oneof(wellFormed, envelope, errorBody, anyValue), weight: 9 },
    { arbitrary: fc.constantFrom('<html>oops</html>', '', '{"success":tr', 'null'), weight: 1 },
  )
  .map((body) => (typeof body === 'string' && !body.startsWith('"') ? body : JSON.stringify(body)))
  .map((text) => text.replaceAll('"zzproto":', '"__proto__":'));

/**
 * Repeated entries act as weights: 200 fills 3 of the 12 status places and 'whole' 6 of the 8
 * delivery places, so successful paths are reached often enough.
 */
export const generatedResponse: fc.Arbitrary<GeneratedResponse> = fc
  .record({
    status: fc.constantFrom(200, 200, 200, 201, 400, 401, 403, 404, 422, 500, 502, 503),
    bodyText,
    delivery: fc.constantFrom(
      'whole',
      'whole',
      'whole',
      'whole',
      'whole',
      'whole',
      'cut',
      'dropped',
    ),
  })
  // An empty body cannot be cut short.
  .map((response) =>
    response.delivery === 'cut' && response.bodyText === ''
      ? { ...response, delivery: 'whole' as const }
      : response,
  );

/**
 * Gives four starts, with and without a token and a record. The record already has an image
 * address, so an upload that fails to replace it shows.
 */
export const generatedStart = fc.record({
  token: fc.constantFrom('held', null),
  stored: fc.constantFrom('{"id":1,"imageUrl":"http://x/old.png"}', null),
});

// ---- One case ----

function scripted(response: GeneratedResponse): ScriptedReply {
  // A dropped connection carries nothing, so the generated status and body are left out.
  if (response.delivery === 'dropped') return { drop: true };
  // A cut falls at half the text, rounded down: a body of 9 characters gets a cutAfter of 4.
  return {
    status: response.status,
    headers: { 'Content-Type': 'application/json' },
    body: response.bodyText,
    ...(response.delivery === 'cut' ? { cutAfter: Math.floor(response.bodyText.length / 2) } : {}),
  };
}

// A text of the service's own: every part of it stands in the body as a JSON text or number.
function isServiceText(message: string, body: string): boolean {
  // An empty message is accepted only if the body has an error key, as with {"error":{}}.
  if (message === '') return body.includes('"error":');
  // Several problems are joined with '; ', so each part is looked up by itself. Serialising a part
  // and stripping its outer quotes gives it the escapes it has in the body: a"b is searched for as
  // a\"b.
  return message
    .split('; ')
    .every((part) => body.includes(JSON.stringify(part).slice(1, -1)) || body.includes(part));
}

/**
 * A message may come from three sources: the request's own texts, the JSON parser, or the response
 * body.
 */
function isDocumented(entry: RequestEntry, error: ServiceError, response: GeneratedResponse) {
  const { message } = error;
  if (
    entry.texts.some((text) => (typeof text === 'string' ? text === message : text.test(message)))
  ) {
    return true;
  }
  // A parser message counts only if the SyntaxError itself is attached as the cause, so a similar
  // text from elsewhere doesn't pass.
  if (error.cause instanceof SyntaxError && error.cause.message === message) return true;
  // Only a body that arrived whole can supply a text; after a cut, the request has to fall back on
  // its own wording.
  return response.delivery === 'whole' && isServiceText(message, response.bodyText);
}

const sameState = (a: State, b: State) => a.token === b.token && a.stored === b.stored;

async function readState(): Promise<State> {
  return { token: getAccessToken(), stored: await AsyncStorage.getItem(USER_DATA_KEY) };
}

const HANG_BOUND_MS = 5000;
// Time on loopback for the responses of the requests a failed call left running to be read.
const PARALLEL_SETTLE_MS = 30;

/** Runs one call against one generated response; returns what escaped the rules, if anything. */
export async function checkCase(
  server: ScriptedServer,
  entry: RequestEntry,
  start: State,
  response: GeneratedResponse,
): Promise<string | undefined> {
  // The reset comes first so that nothing scripted for an earlier case answers this one. A
  // fallback is used because one call may send more than one request.
  server.reset();
  server.fallback(scripted(response));
  if (start.token === null) clearAccessToken();
  else setAccessToken(start.token);
  // Storage is emptied even when the case starts without a record; otherwise the previous case's
  // record would still be there.
  await AsyncStorage.clear();
  if (start.stored !== null) await AsyncStorage.setItem(USER_DATA_KEY, start.stored);

  const began = Date.now();
  // A case never waits longer than 5 seconds: fetchFeed, with its limit of 90000 ms, is reported
  // as hung after 5000.
  const bound = Math.min(entry.timeoutMs ?? HANG_BOUND_MS, HANG_BOUND_MS);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Both endings of the call are turned into values, so the race can't reject, and a failure stays
  // distinct from a call that never settled.
  const outcome = await Promise.race([
    entry.call().then(
      (value) => ({ settled: 'resolved' as const, value }),
      (error: unknown) => ({ settled: 'rejected' as const, error }),
    ),
    new Promise<{ settled: 'hung' }>((resolve) => {
      timer = setTimeout(() => resolve({ settled: 'hung' }), bound);
    }),
  ]);
  // Without this, each finished case would leave a timer running for up to 5 seconds.
  clearTimeout(timer);
  // The first failure can reject the call while its sibling is still under way. Waiting for both
  // requests, and then briefly for their answers, keeps a late 401 from clearing the token of the
  // next case.
  if (entry.parallelRequests) {
    await untilReceived(server, entry.parallelRequests);
    await new Promise((resolve) => setTimeout(resolve, PARALLEL_SETTLE_MS));
  }
  const after = await readState();
  const where = `${entry.name} with ${JSON.stringify(start)} and ${JSON.stringify(response)}`;

  if (outcome.settled === 'hung') return `${where}: did not settle within ${bound} ms`;
  if (entry.timeoutMs !== undefined && Date.now() - began > entry.timeoutMs) {
    return `${where}: settled after its time-out`;
  }
  if (outcome.settled === 'resolved') {
    if (!entry.isShape(outcome.value, response)) {
      return `${where}: resolved with ${JSON.stringify(outcome.value)}`;
    }
    // Worked out from the start state rather than the state just read, so an unwanted change can't
    // slip into the expectation.
    const expected = entry.onSuccess(outcome.value, start);
    if (!sameState(after, expected)) {
      return `${where}: left ${JSON.stringify(after)}, expected ${JSON.stringify(expected)}`;
    }
    return undefined;
  }
  const { error } = outcome;
  // Any other error, such as a TypeError from an oddly shaped body, breaks the rules whatever its
  // message says.
  if (!(error instanceof ServiceError)) return `${where}: threw ${String(error)}`;
  if (!isDocumented(entry, error, response)) return `${where}: threw "${error.message}"`;
  // The status arrives with the headers, so a body cut short still answers with it.
  const answered = response.delivery !== 'dropped' && !(entry.needsToken && start.token === null);
  // With 'clearsOn401', a 401 clears the token and a 403 keeps it; 'clearsOn401or403' clears on
  // both. A dropped response, or a call that stopped for want of a token, never saw the status, so
  // only 'clears' applies there.
  const clears =
    entry.onFailure === 'clears' ||
    (answered &&
      ((entry.onFailure !== 'keeps' && response.status === 401) ||
        (entry.onFailure === 'clearsOn401or403' && response.status === 403)));
  // The stored record must match the start in every failure, including those that clear the token.
  if (!sameState(after, { token: clears ? null : start.token, stored: start.stored })) {
    return `${where}: failed with "${error.message}" and left ${JSON.stringify(after)}`;
  }
  return undefined;
}
