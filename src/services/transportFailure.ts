import { ServiceError, codeOf, messageOf } from './serviceError';

/**
 * A request that got no HTTP answer at all. Every runtime words this differently ("Failed to
 * fetch", "fetch failed", "Network request failed"); the message always carries "Network" so
 * that callers classifying by words see it the same everywhere.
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

/** The request's own one-shot timer fired and aborted it. */
export class RequestTimeout extends ServiceError {
  constructor(timeoutMs: number) {
    super(`Request aborted after ${timeoutMs} ms`);
    this.name = 'RequestTimeout';
  }
}
