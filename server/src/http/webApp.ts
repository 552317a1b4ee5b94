import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { failure } from './failure';

const SERVICE_PATHS = /^\/(api|images)(\/|$)/;

// Exported bundles and assets carry a content hash in their names, so a changed file is a new
// address: they may be kept for a year (their compressed copies too). The page itself must be
// asked for every time.
const HASHED_NAME = /(\.[0-9a-f]{16,}\.[a-z0-9]+|-[0-9a-f]{32}\.js)(\.br|\.gz)?$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

/**
 * Serves the exported web build at `/`, with index.html for every other page address, so the
 * app and the API share one origin. Files are sent as their brotli or gzip copies made at build
 * time when the browser takes them. Unknown API and picture addresses answer a JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const hasBuild = existsSync(join(webRoot, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('Cache-Control', HASHED_NAME.test(path) ? IMMUTABLE : NO_CACHE);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasBuild && isPage && !SERVICE_PATHS.test(path)) {
      return reply.header('Cache-Control', NO_CACHE).sendFile('index.html');
    }
    return reply.status(404).send(failure(404, 'Not found').body);
  });
}
