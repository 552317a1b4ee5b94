import type { FailedResponse } from './request';
import {
  CONNECT_MESSAGE,
  RequestTimeout,
  ServiceError,
  StatusFailure,
  TransportFailure,
  codeOf,
  messageOf,
  type ServiceErrorFields,
} from './serviceError';

/** Maps a failure to what the caller sees, or returns undefined to leave it to the next rule. */
export type FailureRule = (error: unknown) => Error | undefined;

// ---- Tests ----

export function isStatusFailure(error: unknown): error is StatusFailure & { status: number } {
  return error instanceof StatusFailure;
}

export function isRequestTimeout(error: unknown): boolean {
  return error instanceof RequestTimeout;
}

export function isTransportFailure(error: unknown): boolean {
  return error instanceof TransportFailure;
}

/**
 * The common test of the account, sign-in and product requests: words of the message. A request's
 * own texts are exempt: "Failed to fetch user details" is a service failure, not a lost connection.
 */
export function mentionsNetwork(...ownTexts: string[]) {
  return (error: unknown): boolean => {
    const message = messageOf(error);
    if (ownTexts.includes(message)) return false;
    return message.includes('Failed to fetch') || message.includes('Network');
  };
}

const CONNECTION_CODES = ['ECONNREFUSED', 'ERR_NETWORK', 'ENOTFOUND'];

/** The wider test of the catalogue and try-on requests. */
export function isConnectionFailure(error: unknown): boolean {
  const code = codeOf(error);
  const message = messageOf(error);
  return (
    (code !== undefined && CONNECTION_CODES.includes(code)) ||
    message.includes('Network Error') ||
    message.includes('Failed to connect') ||
    isTransportFailure(error)
  );
}

/** The feed's time-out test: its own timer, or a client error worded or coded as a time-out. */
export function looksLikeTimeout(error: unknown): boolean {
  const code = codeOf(error);
  const message = messageOf(error);
  return (
    isRequestTimeout(error) ||
    code === 'ECONNABORTED' ||
    code === 'ETIMEDOUT' ||
    message.includes('timeout') ||
    message.includes('Timeout')
  );
}

/** The recommendations' connection test: words of a failure that is not a status failure. */
export function namesLostBackend(error: unknown): boolean {
  return (
    !isStatusFailure(error) &&
    ['Failed to fetch', 'Network', 'ECONNREFUSED', 'ENOTFOUND'].some((word) =>
      messageOf(error).includes(word),
    )
  );
}

/** A status failure whose text says the request itself was at fault. */
export function namesBadInput(error: unknown): boolean {
  return (
    isStatusFailure(error) &&
    ['required', 'must be', 'invalid'].some((word) => messageOf(error).includes(word))
  );
}

// ---- Rule builders ----

/** A rule that returns `make(error)` for every failure that passes `test`. */
export function when(
  test: (error: unknown) => boolean,
  make: (error: unknown) => Error,
): FailureRule {
  return (error) => (test(error) ? make(error) : undefined);
}

/** A rule that replaces every failure that passes `test` by a fixed text. */
export function replaceWhen(
  test: (error: unknown) => boolean,
  message: string,
  fields?: ServiceErrorFields,
): FailureRule {
  return when(test, (error) => new ServiceError(message, { ...fields, cause: error }));
}

/** A rule that lets failures passing `test` through as they are, before later rules see them. */
export function keepWhen(test: (error: unknown) => boolean): FailureRule {
  return when(test, (error) => error as Error);
}

export const BACKEND_NOT_AVAILABLE = 'BACKEND_NOT_AVAILABLE';

/** Failures passing `test` become "BACKEND_NOT_AVAILABLE", marked as network errors. */
export function backendUnavailable(test: (error: unknown) => boolean): FailureRule {
  return replaceWhen(test, BACKEND_NOT_AVAILABLE, { isNetworkError: true });
}

/** Connection failures of the catalogue and try-on requests: the connect text, marked. */
export const connectionFailureRule = replaceWhen(isConnectionFailure, CONNECT_MESSAGE, {
  isNetworkError: true,
});

/**
 * Runs the rules in order; the first that returns an error decides, else the failure passes on
 * unchanged.
 * Whatever comes out is a ServiceError, so callers read the same four markers everywhere.
 */
export function applyFailureRules(error: unknown, rules: readonly FailureRule[]): ServiceError {
  let outcome: unknown = error;
  for (const rule of rules) {
    const mapped = rule(error);
    if (mapped) {
      outcome = mapped;
      break;
    }
  }
  if (outcome instanceof ServiceError) return outcome;
  return new ServiceError(messageOf(outcome), { cause: outcome, code: codeOf(outcome) });
}

// ---- Failing statuses ----

/** The statuses of the session-failure rule of the catalogue and try-on requests. */
export const SESSION_STATUSES = [401, 403] as const;

/**
 * A request's texts for failing statuses. A row's text is used when the response has no `detail`;
 * a `fixed` row is used whatever `detail` says. Statuses without a row take `otherwise(status)`.
 */
export interface StatusTexts {
  byStatus?: Record<number, string | { fixed: string }>;
  otherwise(status: number): string;
}

/** The one place a failing status and its `detail` become a text. */
export function statusText(texts: StatusTexts, status: number, detail?: string): string {
  const row = texts.byStatus?.[status];
  if (typeof row === 'object') return row.fixed;
  return detail ?? row ?? texts.otherwise(status);
}

/** A status failure worded by `texts`; it keeps the status and the body's `detail`. */
export function statusFailureFrom(texts: StatusTexts) {
  return ({ status, detail }: FailedResponse) =>
    new StatusFailure(statusText(texts, status, detail), { status, detail });
}

/** A rule that rewords a status failure once the earlier rules have let it pass. */
export function rewordStatusFailure(texts: StatusTexts): FailureRule {
  return when(isStatusFailure, (error) => {
    const { status, detail } = error as StatusFailure & { status: number };
    return new StatusFailure(statusText(texts, status, detail), { status, detail });
  });
}
