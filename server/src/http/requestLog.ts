import { LogController, type FastifyRequest } from 'fastify';

// The value of every query parameter whose name says it is a token (the reset link's among them).
const TOKEN_IN_QUERY = /([?&][^=&#]*token[^=&#]*=)[^&#]*/gi;

/** The address as logged: a token in its query is replaced by a mark. */
export function redactedUrl(url: string): string {
  return url.replace(TOKEN_IN_QUERY, '$1[redacted]');
}

/**
 * Fastify's request log lines, logged only when debugging, with the address redacted: a reset
 * link's token in the log would open the account to whoever reads it.
 */
export class RequestLog extends LogController {
  constructor() {
    super({ disableRequestLogging: (request) => request.log.level !== 'debug' });
  }

  override incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.info(
      {
        req: {
          method: request.method,
          url: redactedUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
        },
      },
      'incoming request',
    );
  }

  override routeNotFound(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.info(`Route ${request.method}:${redactedUrl(request.url)} not found`);
  }
}
