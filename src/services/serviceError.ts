export interface ServiceErrorFields {
  isAuthError?: boolean;
  status?: number;
  isNetworkError?: boolean;
  /** The `detail` text of a failed response, kept for the catalogue's status rules. */
  detail?: string;
  /** Machine code of the underlying failure (e.g. "ECONNREFUSED"), when the client gave one. */
  code?: string;
  /** Seconds the service asked the client to wait before trying again (`Retry-After`). */
  retryAfterS?: number;
  cause?: unknown;
}

/** The one error every request throws; screens show `message` unchanged. */
export class ServiceError extends Error {
  readonly isAuthError?: boolean;
  readonly status?: number;
  readonly isNetworkError?: boolean;
  readonly detail?: string;
  readonly code?: string;
  readonly retryAfterS?: number;

  constructor(message: string, { cause, ...markers }: ServiceErrorFields = {}) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ServiceError';
    this.isAuthError = markers.isAuthError;
    this.status = markers.status;
    this.isNetworkError = markers.isNetworkError;
    this.detail = markers.detail;
    this.code = markers.code;
    this.retryAfterS = markers.retryAfterS;
  }
}

/** A failing HTTP status turned into an error; it keeps the status and the body's `detail`. */
export class StatusFailure extends ServiceError {
  constructor(message: string, fields: ServiceErrorFields & { status: number }) {
    super(message, fields);
    this.name = 'StatusFailure';
  }
}

/** The request's own timer fired before the whole response, body included, had arrived. */
export class RequestTimeout extends ServiceError {
  constructor(timeoutMs: number) {
    super(`Request aborted after ${timeoutMs} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * The connection failed before the whole response arrived: nothing came back, or the body was cut
 * off. Every runtime words this differently ("Failed to fetch", "fetch failed", "Network request
 * failed"); the message always carries "Network" so that callers classifying by words see it the
 * same everywhere.
 */
export class TransportFailure extends ServiceError {
  constructor(cause: unknown) {
    const original = messageOf(cause);
    super(original.includes('Network') ? original : `Network request failed: ${original}`, {
      cause,
      code: codeOf(cause) ?? codeOf((cause as { cause?: unknown } | undefined)?.cause),
    });
    this.name = 'TransportFailure';
  }
}

/** The runtime refused to send the request at all (a body it cannot encode, say). */
export class RequestRefused extends ServiceError {
  constructor(cause: unknown) {
    super(`The request could not be sent: ${messageOf(cause)}`, { cause, code: codeOf(cause) });
    this.name = 'RequestRefused';
  }
}

export const AUTH_REQUIRED_MESSAGE = 'Authentication required. Please login again.';
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please login again.';
export const ACCESS_DENIED_MESSAGE =
  'Access denied. Your session may have expired. Please login again.';
export const CONNECT_MESSAGE = 'Unable to connect to server. Please check your connection.';

/** Thrown without sending anything when a request needs a token and none is held. */
export function localAuthError(): ServiceError {
  return new ServiceError(AUTH_REQUIRED_MESSAGE, { isAuthError: true });
}

/** Thrown when the service refuses the session: 401, or 403 where a request says so. */
export function sessionAuthError(status: 401 | 403): ServiceError {
  return new ServiceError(status === 401 ? SESSION_EXPIRED_MESSAGE : ACCESS_DENIED_MESSAGE, {
    isAuthError: true,
    status,
  });
}

// Exact, case-sensitive parts of a message that speak of an ended session: the app's own auth
// texts and the service's "Not authenticated".
const SESSION_FAILURE_WORDS = [
  'Authentication required',
  'session has expired',
  'Access denied',
  'Please login again',
  'Not authenticated',
];

/**
 * No session is held, or the service refused it: the shopper has to sign in again. A request
 * marks it (`isAuthError`, or a 401 it did not mark), or a text says it. A 403 alone is not one:
 * the account routes answer it for a wrong password.
 */
export function isSessionFailure(error: unknown): boolean {
  if (typeof error === 'object' && error !== null) {
    const { isAuthError, status } = error as { isAuthError?: unknown; status?: unknown };
    if (isAuthError === true || status === 401) return true;
  }
  const message = shownMessage(error);
  return SESSION_FAILURE_WORDS.some((word) => message.includes(word));
}

// A thrown text is its own message; anything without a message counts as an empty one.
export function shownMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return typeof error.message === 'string' ? error.message : '';
  }
  return '';
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

export function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}
