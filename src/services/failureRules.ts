import { detailOf, type FailedAnswer } from './errorBody';
import {
  CONNECT_MESSAGE,
  ServiceError,
  codeOf,
  messageOf,
  type ServiceErrorFields,
} from './serviceError';
import { RequestTimeout, TransportFailure } from './transportFailure';

/** Maps a failure to what the caller sees, or answers undefined to leave it to the next rule. */
export type FailureRule = (error: unknown) => Error | undefined;

/** A failing HTTP status turned into an error; it keeps the status and the body's `detail`. */
export class StatusFailure extends ServiceError {
  constructor(message: string, fields: ServiceErrorFields & { status: number }) {
    super(message, fields);
    this.name = 'StatusFailure';
  }
}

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

/** A rule that answers `make(error)` for every failure that passes `test`. */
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

/**
 * Runs the rules in order; the first that answers decides, else the failure passes on unchanged.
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

/** The statuses of the session-failure rule of the catalogue and try-on requests. */
export const SESSION_STATUSES = [401, 403] as const;

/** A status failure worded from `detail`, else the request's default text. */
export function statusFailureFrom(defaultText: (status: number) => string) {
  return ({ status, body }: FailedAnswer) => {
    const detail = detailOf(body);
    return new StatusFailure(detail ?? defaultText(status), { status, detail });
  };
}

/** Connection failures of the catalogue and try-on requests: the connect text, marked. */
export const connectionFailureRule = replaceWhen(isConnectionFailure, CONNECT_MESSAGE, {
  isNetworkError: true,
});
