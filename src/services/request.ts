import { clearAccessToken, getAccessToken } from './accessToken';
import { API_BASE_URL } from './endpoints';
import { applyFailureRules, type FailureRule } from './failureRules';
import {
  RequestRefused,
  RequestTimeout,
  ServiceError,
  TransportFailure,
  localAuthError,
  sessionAuthError,
} from './serviceError';

// ---- The network seam ----

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface Transport {
  fetch: FetchFunction;
  baseUrl: string;
}

// The platform's fetch is looked up per call, so a polyfill installed after start-up is honoured.
const platformTransport: Transport = {
  fetch: (input, init) => globalThis.fetch(input, init),
  baseUrl: API_BASE_URL,
};

let current: Transport = platformTransport;

/** The one seam through which every request reaches the network. */
export function getTransport(): Transport {
  return current;
}

/** Swaps the fetch or base address (tests hand in a cookie-jar fetch and a loopback server). */
export function setTransport(next: Partial<Transport>): void {
  current = { ...current, ...next };
}

export function resetTransport(): void {
  current = platformTransport;
}

// ---- The skeleton ----

/** Whether a request needs, may carry, or never carries the bearer token. */
export type TokenPolicy = 'required' | 'optional' | 'none';

/** What makes one request itself; the skeleton does the rest the same way for all of them. */
export interface RequestDefinition<T> {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  query?: Record<string, string>;
  token: TokenPolicy;
  headers?: Record<string, string>;
  /** False for the requests that send no JSON content type (the upload, the result picture). */
  sendsJsonContentType?: boolean;
  json?: unknown;
  form?: FormData;
  timeoutMs?: number;
  /** Tell the HTTP client neither to respond from nor to fill its cache. */
  bypassCache?: boolean;
  /** Statuses that clear the token and throw the session auth error. */
  authStatuses?: readonly (401 | 403)[];
  /** The error for any other failing status. */
  statusFailure(response: FailedResponse): Error;
  /** Reads a success response (200-299). */
  readSuccess(response: ReceivedResponse): T | Promise<T>;
  /** Called with the full address just before the request goes out. */
  beforeSend?(url: string): void;
  /** Applied in order to every failure of sending and reading. */
  failureRules?: readonly FailureRule[];
}

function buildUrl(baseUrl: string, path: string, query?: Record<string, string>): string {
  const search = query ? `?${new URLSearchParams(query).toString()}` : '';
  return `${baseUrl}${path}${search}`;
}

function buildHeaders(definition: RequestDefinition<unknown>, token: string | null) {
  const headers: Record<string, string> = {};
  if (definition.sendsJsonContentType !== false) headers['Content-Type'] = 'application/json';
  Object.assign(headers, definition.headers);
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

// How the runtimes word a connection that failed: Node "fetch failed", Expo on phones "fetch
// failed: …", browsers "Failed to fetch", "NetworkError …" or "Load failed", React Native's own
// "Network request failed". Anything else was thrown before the request left the phone.
const LOST_CONNECTION = /fetch failed|failed to fetch|network|load failed/i;

/** A response read in full, body included, before any reader sees it. */
export interface ReceivedResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  text(): string;
}

// Rejects with the abort as soon as the signal fires, whether or not `work` notices it.
function orAbort<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Sends the request and reads the whole response. The timer runs until the last byte of the body,
 * and a connection lost while the body arrives is a transport failure like a refused one. A status
 * the request takes for a refused session throws its auth error as soon as the headers are in.
 */
async function receive(
  definition: RequestDefinition<unknown>,
  token: string | null,
): Promise<ReceivedResponse> {
  const { fetch, baseUrl } = getTransport();
  const url = buildUrl(baseUrl, definition.path, definition.query);
  definition.beforeSend?.(url);
  const controller = definition.timeoutMs === undefined ? undefined : new AbortController();
  const timer = controller && setTimeout(() => controller.abort(), definition.timeoutMs);
  const timedOut = () => new RequestTimeout(definition.timeoutMs ?? 0);
  try {
    let response: Response;
    try {
      response = await orAbort(
        fetch(url, {
          method: definition.method,
          headers: buildHeaders(definition, token),
          body:
            definition.form ??
            (definition.json === undefined ? undefined : JSON.stringify(definition.json)),
          credentials: 'include',
          signal: controller?.signal,
          cache: definition.bypassCache ? 'no-store' : undefined,
        }),
        controller?.signal,
      );
    } catch (error) {
      if (controller?.signal.aborted) throw timedOut();
      if (error instanceof Error && !LOST_CONNECTION.test(error.message)) {
        throw new RequestRefused(error);
      }
      throw new TransportFailure(error);
    }
    // The session is refused by the status alone: a cut or garbled body changes nothing.
    const authStatus = definition.authStatuses?.find((status) => status === response.status);
    if (authStatus !== undefined) {
      response.body?.cancel().catch(() => undefined);
      clearAccessToken();
      throw sessionAuthError(authStatus);
    }
    try {
      const bytes = new Uint8Array(await orAbort(response.arrayBuffer(), controller?.signal));
      return {
        status: response.status,
        headers: response.headers,
        bytes,
        text: () => new TextDecoder().decode(bytes),
      };
    } catch (error) {
      throw controller?.signal.aborted ? timedOut() : new TransportFailure(error);
    }
  } finally {
    clearTimeout(timer);
  }
}

/** The one request skeleton every service call goes through. */
export async function performRequest<T>(definition: RequestDefinition<T>): Promise<T> {
  // The token is read once, as the request starts.
  const held = getAccessToken();
  if (definition.token === 'required' && held === null) throw localAuthError();
  const token = definition.token === 'none' ? null : held;
  try {
    const response = await receive(definition, token);
    if (response.status >= 200 && response.status <= 299) {
      return await definition.readSuccess(response);
    }
    throw definition.statusFailure(readFailedResponse(response));
  } catch (error) {
    throw applyFailureRules(error, definition.failureRules ?? []);
  }
}

// ---- Reading responses ----

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty text: the only thing that counts as a token. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * A copy of a parsed record with one field set. The copy is built field by field: a spread would
 * hand a "__proto__" key of the response to the copy's prototype setter.
 */
export function withField(
  record: Record<string, unknown>,
  key: string,
  value: unknown,
): Record<string, unknown> {
  const copy = Object.fromEntries(Object.entries(record));
  copy[key] = value;
  return copy;
}

/** A failed response as the message rules read it: a body that is not a JSON object counts as empty. */
export interface FailedResponse {
  status: number;
  body: Record<string, unknown>;
  /** False only when the body could not be parsed as JSON at all. */
  isJson: boolean;
  /** The body's `detail` worded as text, when it has one. */
  detail?: string;
  /** The seconds of a `Retry-After` header, when it has a readable one. */
  retryAfterS?: number;
}

// `Retry-After` is a number of seconds or an HTTP date.
function retryAfterSeconds(headers: Headers): number | undefined {
  const value = headers.get('Retry-After')?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value);
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

function readFailedResponse(response: ReceivedResponse): FailedResponse {
  const { status } = response;
  const retryAfterS = retryAfterSeconds(response.headers);
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.text());
  } catch {
    return { status, body: {}, isJson: false, retryAfterS };
  }
  const body = isRecord(parsed) ? parsed : {};
  return { status, body, isJson: true, detail: textOf(body.detail) || undefined, retryAfterS };
}

/** Reads a success body as JSON; a body that is not JSON fails with the reader's own message. */
export function readJson(response: ReceivedResponse): unknown {
  return JSON.parse(response.text());
}

function hasErrorObject(body: Record<string, unknown>): body is { error: Record<string, unknown> } {
  return isRecord(body.error);
}

/** What a request throws when its enveloped response did not succeed. */
export interface EnvelopeFailure {
  text: string;
  code?: string;
}

/**
 * The payload of an enveloped success response (`success`, `data`, `error`). An envelope that failed, or whose payload lacks
 * what the request needs, throws the envelope's `error.message`, else the request's own text.
 */
export function readEnvelope<T>(
  response: ReceivedResponse,
  failure: EnvelopeFailure,
  isComplete: (data: T) => boolean = () => true,
): T {
  const envelope = readJson(response);
  const body = isRecord(envelope) ? envelope : {};
  const data = body.data as T | null | undefined;
  if (body.success === true && data !== undefined && data !== null && isComplete(data)) return data;
  throw new ServiceError(chooseMessage(body, ['error'], failure.text), { code: failure.code });
}

/** Where a failure message may come from, in the order a request lists them. */
export type MessageSource =
  /** `error.message` whenever the body has an `error` object; empty when it has no message. */
  | 'error'
  /** `error.message` only when it is a non-empty text. */
  | 'errorMessage'
  /** `detail` when present and not empty. */
  | 'detail'
  /** the top-level `message` when present and not empty. */
  | 'message';

// Failure texts that are not text are worded from their parts: a list of field problems by the
// `msg` (or `message`) of each. Nesting deeper than this is not read, so a hostile body cannot
// exhaust the stack; such a text is unreadable and the next source or the default text applies.
const MAX_TEXT_DEPTH = 3;

function textOf(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (depth >= MAX_TEXT_DEPTH) return undefined;
  if (Array.isArray(value)) {
    const parts = value.map((item) => textOf(item, depth + 1)).filter(Boolean);
    return parts.length > 0 ? parts.join('; ') : undefined;
  }
  if (isRecord(value)) return textOf(value.msg ?? value.message, depth + 1);
  return undefined;
}

function fromSource(body: Record<string, unknown>, source: MessageSource): string | undefined {
  switch (source) {
    case 'error': {
      if (!hasErrorObject(body)) return undefined;
      const message = body.error.message;
      return message === undefined || message === null ? '' : textOf(message);
    }
    case 'errorMessage':
      return hasErrorObject(body) ? textOf(body.error.message) || undefined : undefined;
    case 'detail':
      return textOf(body.detail) || undefined;
    case 'message':
      return textOf(body.message) || undefined;
  }
}

/** The first source that yields a message, else the request's own default text. */
export function chooseMessage(
  body: Record<string, unknown>,
  sources: readonly MessageSource[],
  fallback: string,
): string {
  for (const source of sources) {
    const message = fromSource(body, source);
    if (message !== undefined) return message;
  }
  return fallback;
}
