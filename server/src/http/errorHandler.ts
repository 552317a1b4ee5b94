import type { FastifyError, FastifyInstance } from 'fastify';

import { failure, HttpFailure } from './failure';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const PART_NAMES: Record<string, string> = {
  body: 'field',
  headers: 'header',
  querystring: 'query parameter',
  params: 'path parameter',
};

// Turns the first schema complaint into one sentence the shopper or developer can act on.
export function describeValidation(issue: ValidationIssue, context = 'body'): string {
  const part = PART_NAMES[context] ?? 'field';
  const params = issue.params as Record<string, unknown>;
  if (issue.keyword === 'required') return `Missing ${part} "${String(params.missingProperty)}"`;
  if (issue.keyword === 'additionalProperties') {
    return `Unknown ${part} "${String(params.additionalProperty)}"`;
  }
  const name = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const allowed = params.allowedValues;
  const complaint = Array.isArray(allowed)
    ? `must be one of ${allowed.join(', ')}`
    : (issue.message ?? 'is invalid');
  if (!name) return `Request ${context} ${complaint}`;
  return `${part[0].toUpperCase()}${part.slice(1)} "${name}" ${complaint}`;
}

function toFailure(error: FastifyError): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error.validation && error.validation.length > 0) {
    return failure(422, describeValidation(error.validation[0], error.validationContext));
  }
  const status = error.statusCode ?? 500;
  if (status === 415) return failure(415, 'Unsupported content type');
  if (status === 413) return failure(413, 'Request body is too large');
  if (status >= 400 && status < 500) return failure(status, error.message);
  return failure(500, 'Internal server error');
}

/** Every failure answers `detail` or `error`; nothing escapes as a crash or a stack trace. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = toFailure(error);
    if (answer.statusCode >= 500) request.log.error({ err: error }, 'Request failed');
    return reply.status(answer.statusCode).send(answer.body);
  });
}
