/** What a failing answer carries: a plain `detail`, or an `error` with a message and a code. */
export type FailureBody = { detail: string } | { error: { message: string; code: string } };

/** Thrown by handlers; the error handler turns it into the answer as it stands. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: FailureBody,
  ) {
    super('detail' in body ? body.detail : body.error.message);
    this.name = 'HttpFailure';
  }
}

export function failure(statusCode: number, detail: string): HttpFailure {
  return new HttpFailure(statusCode, { detail });
}

export function codedFailure(statusCode: number, message: string, code: string): HttpFailure {
  return new HttpFailure(statusCode, { error: { message, code } });
}
