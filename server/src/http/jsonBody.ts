import type { FastifyInstance } from 'fastify';

import { failure } from './failure';

/**
 * JSON bodies through Fastify's own parser (with its prototype-poisoning guard), except that an
 * empty body is no body: the app sends the JSON content type on requests that carry none.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) done(failure(400, 'Invalid JSON body'), undefined);
      else done(null, value);
    });
  });
}
