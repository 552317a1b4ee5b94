/**
 * Shapes of the service's JSON answers, with the checks that narrow an unknown body before its
 * fields are read.
 */
export interface ApiErrorObject {
  message?: string;
  code?: string;
}

/** The JSON wrapper of most service answers. */
export interface ApiEnvelope<T = unknown> {
  success?: boolean;
  data?: T | null;
  error?: ApiErrorObject;
  detail?: unknown;
  message?: unknown;
}

export function isEnvelopeSuccess<T>(
  body: ApiEnvelope<T> | null | undefined,
): body is ApiEnvelope<T> & { data: T } {
  // Both the flag and a payload are needed; false, 0 or an empty text still counts as data.
  return body?.success === true && body.data !== undefined && body.data !== null;
}

export function hasErrorObject(body: object | null | undefined): body is { error: ApiErrorObject } {
  // A list passes as well, and the types of its fields stay unchecked.
  const error = (body as { error?: unknown } | null | undefined)?.error;
  return typeof error === 'object' && error !== null;
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
