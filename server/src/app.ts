import { resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { createAccessTokens } from './auth/accessTokens';
import { registerAuthRoutes } from './auth/routes';
import { createSessionStore } from './auth/sessions';
import { loadOrCreateTokenSecret } from './auth/tokenSecret';
import { loadCatalogue } from './catalogue/catalogue';
import { createProductPictures } from './catalogue/productPictures';
import { createRecommender } from './catalogue/recommender';
import { registerCatalogueRoutes, registerProductPictureRoutes } from './catalogue/routes';
import { bearerGuard } from './http/authGuard';
import { installErrorHandler } from './http/errorHandler';
import { installJsonBodyParser } from './http/jsonBody';
import { registerWebApp } from './http/webApp';
import type { ServiceContext } from './serviceContext';
import { openDatabase } from './storage/database';
import { prepareDataDir } from './storage/dataDir';
import { createJobStore } from './tryon/jobStore';
import { registerTryOnRoutes } from './tryon/routes';
import { createTryOnService } from './tryon/tryOnService';
import { createPhotoPreparation } from './users/photoPreparation';
import { registerUploadRoutes, registerUserRoutes } from './users/routes';
import { createUserStore } from './users/userStore';

export const PROJECT_ROOT = resolve(__dirname, '..', '..');

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  tryonDelayMs?: number;
  maskDelayMs?: number;
  accessTokenTtlS?: number;
  /** The exported web build; served at `/` when it holds an index.html. */
  webRoot?: string;
  /** Origin of the picture addresses; `http://localhost:{port}` when not given. */
  publicUrl?: string;
  /** Pages on other origins (the Expo dev server) that may call the API with credentials. */
  corsOrigins?: string[];
  tryonConcurrency?: number;
  logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULTS = {
  port: 8000,
  host: '127.0.0.1',
  tryonDelayMs: 3000,
  maskDelayMs: 2000,
  accessTokenTtlS: 900,
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  tryonConcurrency: 4,
} as const;

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-User-ID',
  'X-Garment-ID',
  'X-Gender',
  'X-Product-ID',
  'Cache-Control',
  'Pragma',
  'Expires',
];

async function buildApp(app: FastifyInstance, context: ServiceContext, options: ServiceOptions) {
  installErrorHandler(app);
  installJsonBodyParser(app);
  await app.register(fastifyCors, {
    origin: options.corsOrigins ?? [...DEFAULTS.corsOrigins],
    credentials: true,
    methods: ['GET', 'POST'],
    allowedHeaders: ALLOWED_HEADERS,
  });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart);

  // Pictures (the shopper's own among them) and answers are only ever what their type says.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.get('/api/health', async () => ({ status: 'ok' }));
  registerAuthRoutes(app, context);
  registerProductPictureRoutes(app, context);
  registerUploadRoutes(app, context);
  await app.register(async (signedIn) => {
    signedIn.decorateRequest('signedIn', null);
    signedIn.addHook('onRequest', bearerGuard(context.tokens, context.sessions));
    registerUserRoutes(signedIn, context);
    registerCatalogueRoutes(signedIn, context);
    registerTryOnRoutes(signedIn, context);
  });
  await registerWebApp(app, options.webRoot ?? resolve(PROJECT_ROOT, 'dist'));
}

/** Starts the local service: database and pictures in `dataDir`, the API and the web app on one origin. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const paths = prepareDataDir(options.dataDir);
  const db = openDatabase(paths.database);
  const app = Fastify({
    logger: { level: options.logLevel ?? 'silent' },
    // Bodies are validated as sent: no type coercion, no silent removal of unknown fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });
  const onError = (error: unknown) => app.log.error({ err: error }, 'Background work failed');
  let publicUrl = options.publicUrl?.replace(/\/+$/, '');

  const users = createUserStore(db);
  const catalogue = loadCatalogue(db);
  const tryOnJobs = createJobStore(db);
  const context: ServiceContext = {
    publicUrl: () => publicUrl ?? '',
    paths,
    users,
    sessions: createSessionStore(db),
    tokens: createAccessTokens(
      loadOrCreateTokenSecret(paths.tokenSecret),
      options.accessTokenTtlS ?? DEFAULTS.accessTokenTtlS,
    ),
    catalogue,
    recommender: createRecommender(catalogue),
    pictures: createProductPictures(paths.productPictures),
    preparation: createPhotoPreparation({
      users,
      paths,
      delayMs: options.maskDelayMs ?? DEFAULTS.maskDelayMs,
      onError,
    }),
    tryOn: createTryOnService({
      jobs: tryOnJobs,
      catalogue,
      paths,
      delayMs: options.tryonDelayMs ?? DEFAULTS.tryonDelayMs,
      concurrency: options.tryonConcurrency ?? DEFAULTS.tryonConcurrency,
      onError,
    }),
    tryOnJobs,
  };

  const close = async () => {
    await context.preparation.close();
    await context.tryOn.close();
    await app.close();
    db.close();
  };

  try {
    await buildApp(app, context, options);
    await app.listen({ port: options.port ?? DEFAULTS.port, host: options.host ?? DEFAULTS.host });
  } catch (error) {
    await close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  publicUrl ??= `http://localhost:${port}`;
  context.preparation.resume();
  context.tryOn.resume();
  const host = options.host ?? DEFAULTS.host;
  return { url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, port, close };
}
