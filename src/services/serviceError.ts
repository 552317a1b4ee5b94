export interface ServiceErrorFields {
  isAuthError?: boolean;
  status?: number;
  isNetworkError?: boolean;
  /** The service's `detail` text of a failed answer, kept for the catalogue's status rules. */
  detail?: string;
  /** Machine code of the underlying failure (e.g. "ECONNREFUSED"), when the client gave one. */
  code?: string;
  cause?: unknown;
}

/** The one error every request raises; screens show `message` unchanged. */
export class ServiceError extends Error {
  readonly isAuthError?: boolean;
  readonly status?: number;
  readonly isNetworkError?: boolean;
  readonly detail?: string;
  readonly code?: string;

  constructor(message: string, { cause, ...markers }: ServiceErrorFields = {}) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ServiceError';
    this.isAuthError = markers.isAuthError;
    this.status = markers.status;
    this.isNetworkError = markers.isNetworkError;
    this.detail = markers.detail;
    this.code = markers.code;
  }
}

export const AUTH_REQUIRED_MESSAGE = 'Authentication required. Please login again.';
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please login again.';
export const ACCESS_DENIED_MESSAGE =
  'Access denied. Your session may have expired. Please login again.';
export const CONNECT_MESSAGE = 'Unable to connect to server. Please check your connection.';

/** Raised without sending anything when a request needs a token and none is held. */
export function localAuthError(): ServiceError {
  return new ServiceError(AUTH_REQUIRED_MESSAGE, { isAuthError: true });
}

/** Raised when the service refuses the session: 401, or 403 where a request says so. */
export function sessionAuthError(status: 401 | 403): ServiceError {
  return new ServiceError(status === 401 ? SESSION_EXPIRED_MESSAGE : ACCESS_DENIED_MESSAGE, {
    isAuthError: true,
    status,
  });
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
