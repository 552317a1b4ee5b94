import type { FastifyError, FastifyInstance } from 'fastify';

import { failure, HttpFailure } from './failure';

function toFailure(error: FastifyError): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const status = error.statusCode ?? 500;
  if (status === 415) return failure(415, 'Unsupported content type');
  if (status === 413) return failure(413, 'Request body is too large');
  if (status >= 400 && status < 500) return failure(status, error.message);
  return failure(500, 'Internal server error');
}

/**
 * Every failure answers `detail` or `error`; nothing escapes as a crash, a stack trace or an
 * internal message. Every 401 names the scheme that would be accepted.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = toFailure(error);
    if (answer.statusCode >= 500) request.log.error({ err: error }, 'Request failed');
    if (answer.statusCode === 401) reply.header('WWW-Authenticate', 'Bearer');
    return reply.status(answer.statusCode).send(answer.body);
  });
}
