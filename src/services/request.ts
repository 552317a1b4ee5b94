import { clearAccessToken, getAccessToken } from './accessToken';
import { readFailedAnswer, type FailedAnswer } from './errorBody';
import { applyFailureRules, type FailureRule } from './failureRules';
import { localAuthError, sessionAuthError } from './serviceError';
import { getTransport } from './transport';
import { RequestTimeout, TransportFailure } from './transportFailure';

/** Whether a request needs, may carry, or never carries the bearer token. */
export type TokenPolicy = 'required' | 'optional' | 'none';

/** What makes one request itself; the skeleton does the rest the same way for all of them. */
export interface RequestDefinition<T> {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  token: TokenPolicy;
  headers?: Record<string, string>;
  /** False for the requests that send no JSON content type (the upload, the result picture). */
  sendsJsonContentType?: boolean;
  json?: unknown;
  form?: FormData;
  timeoutMs?: number;
  /** Tell the HTTP client neither to answer from nor to fill its cache. */
  bypassCache?: boolean;
  /** Statuses that clear the token and raise the session auth error. */
  authStatuses?: readonly (401 | 403)[];
  /** The error for any other failing status. */
  statusFailure(answer: FailedAnswer): Error;
  /** Reads a success answer (200-299). */
  readSuccess(response: Response): Promise<T>;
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

async function send(definition: RequestDefinition<unknown>, token: string | null) {
  const { fetch, baseUrl } = getTransport();
  const url = buildUrl(baseUrl, definition.path, definition.query);
  definition.beforeSend?.(url);
  const controller = definition.timeoutMs === undefined ? undefined : new AbortController();
  const timer = controller && setTimeout(() => controller.abort(), definition.timeoutMs);
  try {
    return await fetch(url, {
      method: definition.method,
      headers: buildHeaders(definition, token),
      body:
        definition.form ??
        (definition.json === undefined ? undefined : JSON.stringify(definition.json)),
      credentials: 'include',
      signal: controller?.signal,
      cache: definition.bypassCache ? 'no-store' : undefined,
    });
  } catch (error) {
    if (controller?.signal.aborted) throw new RequestTimeout(definition.timeoutMs ?? 0);
    throw new TransportFailure(error);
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
    const response = await send(definition, token);
    if (response.ok) return await definition.readSuccess(response);
    const authStatus = definition.authStatuses?.find((status) => status === response.status);
    if (authStatus !== undefined) {
      clearAccessToken();
      throw sessionAuthError(authStatus);
    }
    throw definition.statusFailure(await readFailedAnswer(response));
  } catch (error) {
    throw applyFailureRules(error, definition.failureRules ?? []);
  }
}

/** Reads a success body as JSON; a body that is not JSON fails with the reader's own message. */
export async function readJson<T>(response: Response): Promise<T> {
  return (await response.json()) as T;
}
