/*
 * Assembles the try-on shop's HTTP server from its stores, background workers and routes, and
 * hands back a handle that shuts it down. Startup runs in one direction: data directory, database,
 * stores and workers, then token support, the shared context, hooks and routes, and only then
 * listening. Route groups receive that context, and Fastify's nested scopes decide which of them
 * sit behind the bearer guard and which rate limit applies. Closures over the draining flag and
 * the local URL let objects built early see values set later. Shutdown stops the users of a
 * resource before the resource itself, and a failed startup takes the same path.
 */
import { resolve } from 'node:path';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { createAccountRemoval } from './account/accountStore';
import { createOutbox } from './account/outbox';
import { createOutboxStore } from './account/outboxStore';
import { registerAccountAuthRoutes, registerAccountRoutes } from './account/routes';
import { registerAccessTokens } from './auth/accessTokens';
import { createAccountFailures } from './auth/accountFailures';
import { createDeviceMarks, type DeviceMarks } from './auth/deviceMarks';
import { registerAuthRateLimits } from './auth/rateLimits';
import { registerAuthRoutes } from './auth/routes';
import { createSessionStore } from './auth/sessions';
import { keyFor, loadOrCreateTokenSecret } from './auth/tokenSecret';
import { loadCatalogue } from './catalogue/catalogue';
import { createProductPictures } from './catalogue/productPictures';
import { createRecommender } from './catalogue/recommender';
import { registerCatalogueRoutes, registerProductPictureRoutes } from './catalogue/routes';
import { registerShopPageRoutes } from './catalogue/shopPageRoutes';
import { bearerGuard, signedInUser } from './auth/authGuard';
import { limitConnectionsPerClient } from './http/connectionLimit';
import { installErrorHandler } from './http/errorHandler';
import { installJsonBodyParser } from './http/jsonBody';
import { addSharedSchemas, validationFailure, validatorCompilers } from './http/validation';
import { registerRequestLimit } from './http/requestLimit';
import { RequestLog } from './http/requestLog';
import { requestOrigin } from './http/requestOrigin';
import { registerSecurityHeaders } from './http/securityHeaders';
import { createUploadGate } from './http/uploadGate';
import { registerWebApp } from './http/webApp';
import { databaseProbe, registerHealthRoute, type HealthChecks } from './health';
import { createLogger } from './logger';
import { createLookStore } from './looks/lookStore';
import { registerLikesRoutes } from './looks/likesRoutes';
import { registerLooksRoutes } from './looks/routes';
import type { ServiceContext } from './serviceContext';
import { DEFAULTS, PROJECT_ROOT, type ServiceOptions } from './settings';
import { registerSizingRoutes } from './sizing/routes';
import { fitScale } from './sizing/sizeAdvice';
import { createPasswordResets, type PasswordResets } from './account/passwordResets';
import { prepareDataDir } from './storage/dataDir';
import { createLimitCounterStore, type LimitCounterStore } from './storage/limitCounterStore';
import { startPruning } from './storage/pruning';
import { openStorage, type Storage } from './storage/storage';
import { createJobStore } from './tryon/jobStore';
import { registerTryOnRoutes } from './tryon/routes';
import { createTryOnService } from './tryon/tryOnService';
import { createPictureWork } from './workers/pictureWork';
import { createPhotoPreparation } from './photos/photoPreparation';
import { registerPhotoRoutes, registerUploadRoutes } from './photos/routes';
import { registerUserRoutes } from './users/routes';
import { registerSkinToneRoutes } from './users/skinToneRoutes';
import { createUserStore } from './users/userStore';

export interface RunningService {
  url: string;
  /**
   * The port actually bound, which differs from the configured one when that is 0 and the system
   * picks a free port.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * Request headers a browser may send from another origin. A new custom header has to be added
 * here, or the preflight check stops cross-origin calls that use it.
 */
const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-User-ID',
  'X-Garment-ID',
  'X-Gender',
  'X-Product-ID',
  'X-Size',
  'Cache-Control',
  'Pragma',
  'Expires',
];

/**
 * Expects registerAccessTokens to have run on the same app, because the bearer guard calls the
 * jwtVerify method which that plugin adds to requests. Hooks added to the root also run for the
 * nested scopes registered after them, while hooks added inside a scope stay there.
 */
async function buildApp(
  app: FastifyInstance,
  context: ServiceContext,
  options: ServiceOptions,
  stores: { storage: Storage; counters: LimitCounterStore; resets: PasswordResets },
  health: HealthChecks,
  devices: DeviceMarks,
) {
  // Nested scopes inherit what the root holds when they are created, so error handling, body
  // parsing and shared schemas are set up before any scope is registered.
  installErrorHandler(app);
  installJsonBodyParser(app);
  addSharedSchemas(app);
  // Larger JSON answers (the feed, recommendations) go out compressed; a quick brotli level keeps
  // the work per answer small. Pictures are compressed already and are left as they are.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // One list serves both the CORS plugin and the origin check data given to the auth routes, so
  // the two cannot drift apart.
  const corsOrigins = options.corsOrigins ?? [...DEFAULTS.corsOrigins];
  // Credentialed answers need a named origin, since browsers reject the wildcard for them.
  // Cross-origin PUT or PATCH calls fail at preflight until the method is listed.
  await app.register(fastifyCors, {
    origin: corsOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ALLOWED_HEADERS,
  });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart);

  // Pictures (the shopper's own among them) and answers are only ever what their type says.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A draining instance still answers what reaches it, and sends the client elsewhere after.
    if (health.draining()) reply.header('Connection', 'close');
  });
  await registerSecurityHeaders(app);
  // Declares the property once for all requests, each starting at null. The guard fills it in, and
  // signedInUser turns a remaining null into a 401.
  app.decorateRequest('shopper', null);
  // Registered on the root, so a probe needs no token and is not counted by the limits of the
  // scopes below.
  registerHealthRoute(app, health);
  // Shared by the auth and account routes, so password failures add up per account wherever they
  // are recorded. The first three cost no delay, the fourth imposes 1 s, the fifth 2 s, and the
  // tenth would impose 64 s but is capped at 60 s. Once the count reaches the configured maximum,
  // the wait runs to the end of the window instead.
  const accountDeps = {
    resets: stores.resets,
    removeAccount: createAccountRemoval(stores.storage),
    accounts: createAccountFailures(
      options.accountFailureLimit ?? DEFAULTS.accountFailureLimit,
      stores.counters,
    ),
  };
  await app.register(async (auth) => {
    const addresses = await registerAuthRateLimits(
      auth,
      {
        requests: options.authRateLimit ?? DEFAULTS.authRateLimit,
        signInFailures: options.signInFailureLimit ?? DEFAULTS.signInFailureLimit,
      },
      stores.counters,
    );
    registerAuthRoutes(auth, context, {
      addresses,
      accounts: accountDeps.accounts,
      devices,
      allowedOrigins: corsOrigins,
    });
    registerAccountAuthRoutes(auth, context, accountDeps);
  });
  // These three groups sit on the root, where the bearer guard below does not run. A handler here
  // that needs the shopper has to have the request authenticated itself.
  registerProductPictureRoutes(app, context);
  registerShopPageRoutes(app, context);
  registerUploadRoutes(app, context);
  await app.register(async (signedIn) => {
    // Runs before the body is read, so a request with a bad token is refused without parsing its
    // payload and never reaches the per-shopper count.
    signedIn.addHook('onRequest', bearerGuard(context.users));
    // Counted per shopper, after the guard has named them.
    await registerRequestLimit(
      signedIn,
      options.apiRateLimit ?? DEFAULTS.apiRateLimit,
      { name: 'api', counters: stores.counters },
      { hook: 'preHandler', key: (request) => `shopper:${request.shopper?.id ?? request.ip}` },
    );
    registerUserRoutes(signedIn, context);
    registerPhotoRoutes(signedIn, context);
    registerCatalogueRoutes(signedIn, context);
    registerTryOnRoutes(signedIn, context);
    registerAccountRoutes(signedIn, context, accountDeps);
    // The routes beyond the first contract: a service without them answers 404.
    if (options.looksRoutes ?? DEFAULTS.looksRoutes) {
      registerLooksRoutes(signedIn, context, options.feedbackMax ?? DEFAULTS.feedbackMax);
      registerLikesRoutes(signedIn, context);
      registerSizingRoutes(signedIn, context);
      registerSkinToneRoutes(signedIn, context);
    }
  });
  // Served from the root scope, so a browser can load the app before anyone has signed in.
  await registerWebApp(app, options.webRoot ?? resolve(PROJECT_ROOT, 'dist'));
}

/** How the HTTP server cuts slow requests and idle connections. */
function serverLimits(options: ServiceOptions) {
  const requestTimeout = (options.requestTimeoutS ?? DEFAULTS.requestTimeoutS) * 1000;
  const idleTimeout = (options.connectionTimeoutS ?? DEFAULTS.connectionTimeoutS) * 1000;
  // With a 30 s request time-out the check runs every 1000 ms, so a slow request is cut at about
  // 31 s at the latest; a 0.5 s time-out lowers the interval to 500 ms.
  return {
    requestTimeout,
    connectionTimeout: idleTimeout,
    // Between requests on a kept-alive connection Node waits this long instead (Fastify's own
    // default is 72 s).
    keepAliveTimeout: idleTimeout,
    http: {
      headersTimeout: requestTimeout,
      // Node checks the request time-outs this often; the default of 30 s would let a slow
      // request run up to twice its time-out.
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
  };
}

/** Starts the local service: database and pictures in `dataDir`, the API and the web app on one origin. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  // Comes first because the database file, token secret, pictures and outbox all take their
  // locations from these paths.
  const paths = prepareDataDir(options.dataDir);
  const storage = await openStorage({
    databaseUrl: options.databaseUrl,
    sqliteFile: paths.database,
  });
  const app = Fastify({
    loggerInstance: options.logger ?? createLogger(options.logLevel ?? 'silent'),
    // Each request is logged only when debugging; failures are logged at every level.
    logController: new RequestLog(),
    schemaController: { compilersFactory: validatorCompilers },
    schemaErrorFormatter: validationFailure(),
    trustProxy: options.trustProxy ?? false,
    // Requests on connections already open while the instance drains are still answered.
    return503OnClosing: false,
    ...serverLimits(options),
  });
  // Caps open connections over all clients together; Node drops further ones. The cap per client
  // below comes on top of it.
  app.server.maxConnections = options.maxConnections ?? DEFAULTS.maxConnections;
  // Behind a proxy every shopper comes through the proxy's few connections: it is the one to cap.
  if (!options.trustProxy) {
    limitConnectionsPerClient(
      app.server,
      options.connectionsPerClientMax ?? DEFAULTS.connectionsPerClientMax,
    );
  }
  // Background work has no request to answer with an error, so its failures end up in the log
  // instead of as unhandled rejections.
  const onError = (error: unknown) => app.log.error({ err: error }, 'Background work failed');
  // Stays undefined when not configured, which is what lets the `??` fallbacks in the context
  // choose another origin.
  const publicUrl = options.publicUrl?.replace(/\/+$/, '');
  // Known once the port is.
  let localUrl = '';

  // Access tokens are signed with this secret directly, while refresh successors, the outbox and
  // device marks use keys made from it under separate labels. Replacing the secret therefore
  // invalidates issued access tokens and device marks alike.
  const secret = loadOrCreateTokenSecret(paths.tokenSecret);
  const sessions = createSessionStore(storage, {
    successorKey: keyFor(secret, 'refresh-successor'),
    graceSeconds: options.refreshGraceS ?? DEFAULTS.refreshGraceS,
    maxAgeSeconds: options.sessionMaxAgeS ?? DEFAULTS.sessionMaxAgeS,
  });
  // One pool does both the photo preparation and the try-on drawing. The memory setting is in MiB:
  // 512 becomes 536,870,912 bytes.
  const pictureWork = createPictureWork({
    threads: options.workerThreads ?? DEFAULTS.workerThreads,
    memoryLimitBytes: (options.workerMemoryMb ?? DEFAULTS.workerMemoryMb) * 2 ** 20,
  });
  const users = createUserStore(storage);
  const counters = createLimitCounterStore(storage);
  const resets = createPasswordResets(storage);
  const tryOnJobs = createJobStore(storage);
  const catalogue = await loadCatalogue(
    storage,
    options.catalogueProducts ?? DEFAULTS.catalogueProducts,
  ).catch(async (error: unknown) => {
    // A failure here falls outside the try block further down, and `close` does not exist yet, so
    // the open database is released on the spot before the error goes on to the caller.
    await storage.close();
    throw error;
  });
  const tryOn = createTryOnService({
    jobs: tryOnJobs,
    catalogue,
    paths,
    delayMs: options.tryonDelayMs ?? DEFAULTS.tryonDelayMs,
    concurrency: options.tryonConcurrency ?? DEFAULTS.tryonConcurrency,
    maxQueued: options.tryonQueueMax ?? DEFAULTS.tryonQueueMax,
    render: (photoFile, garment, fit) => pictureWork.renderTryOn(photoFile, garment, fit),
    leaseMs: (options.tryonLeaseS ?? DEFAULTS.tryonLeaseS) * 1000,
    // The job stores only ids, so the user or product is looked up at drawing time. If either is
    // gone by then, the scale falls back to 1 and the job is not failed for it.
    fitOf: async (job) => {
      const user = await users.byId(job.user_id);
      const product = catalogue.byId(job.garment_id);
      return user && product ? fitScale(user, product, job.size) : 1;
    },
    onError,
  });
  const preparation = createPhotoPreparation({
    users,
    paths,
    delayMs: options.maskDelayMs ?? DEFAULTS.maskDelayMs,
    prepare: (source) => pictureWork.preparePhoto(source),
    onError,
  });
  const outbox = createOutbox({
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? DEFAULTS.mailFrom,
    folder: paths.outbox,
    store: createOutboxStore(storage, keyFor(secret, 'outbox')),
    log: app.log,
  });

  // Does nothing until pruning starts, so that `close` can also run after a startup that failed
  // earlier.
  let stopPruning = () => undefined as void;
  let draining = false;
  const health: HealthChecks = {
    databaseReachable: databaseProbe(storage, paths.database),
    // A function and not a plain value, because the flag changes long after this object is built.
    draining: () => draining,
  };
  // Requests first, so that none starts work after the work has stopped; then the pictures being
  // drawn are finished, and jobs still waiting stay queued in the database for other instances.
  const close = async () => {
    // Set before the server closes, so that answers sent while it drains already carry the
    // `Connection: close` header.
    draining = true;
    stopPruning();
    await app.close();
    await preparation.close();
    await tryOn.close();
    // Only after preparation and try-on have closed, since both hand their drawing to this pool.
    await pictureWork.close();
    await outbox.close();
    // Last, because the sessions, jobs, counters and outbox entries of the steps above are kept in
    // it.
    await storage.close();
  };

  try {
    // Tokens are checked against the session store as well as their signature, so ending a session
    // refuses its tokens before they expire.
    const tokens = await registerAccessTokens(app, {
      secret,
      ttlSeconds: options.accessTokenTtlS ?? DEFAULTS.accessTokenTtlS,
      sessions,
    });
    const context: ServiceContext = {
      // Evaluated per call, so it picks up the local URL assigned after listening. A configured
      // public URL wins over the origin derived from the request.
      publicUrl: (request) => publicUrl ?? requestOrigin(request, localUrl),
      // For links made without a request at hand, which leaves only the configured or the local
      // URL.
      linkOrigin: () => publicUrl ?? localUrl,
      paths,
      users,
      sessions,
      tokens,
      catalogue,
      recommender: createRecommender(catalogue),
      pictures: createProductPictures(paths.productPictures),
      preparation,
      tryOn,
      tryOnJobs,
      uploads: createUploadGate({
        inAll: options.uploadsMax ?? DEFAULTS.uploadsMax,
        perAddress: options.uploadsPerAddress ?? DEFAULTS.uploadsPerAddress,
        waitMs: (options.uploadWaitS ?? DEFAULTS.uploadWaitS) * 1000,
        counters,
        // Throws a 401 when no shopper is set, so the gate can ask for the shopper only after the
        // guard has admitted the request.
        shopperOf: (request) => signedInUser(request).id,
      }),
      outbox,
      looks: createLookStore(storage),
      pictureWork,
      analysePhotos: options.bodyAnalysis !== false,
    };
    await buildApp(
      app,
      context,
      options,
      { storage, counters, resets },
      health,
      createDeviceMarks(keyFor(secret, 'device-mark')),
    );
    // Comes after all registration, because Fastify refuses new routes and hooks once it is
    // listening.
    await app.listen({ port: options.port ?? DEFAULTS.port, host: options.host ?? DEFAULTS.host });
  } catch (error) {
    // Covers a failed setup as well as a port already in use: everything opened so far is closed,
    // then the caller gets the original error.
    await close();
    throw error;
  }
  const address = app.server.address();
  // The address is an object for a TCP socket, but a string for a pipe and null when not
  // listening; those cases fall back to the configured port.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  localUrl = `http://localhost:${port}`;
  // Leftover work resumes only once the port is bound, so a start that fails to listen never
  // touches it. It is not awaited, and so does not hold up the start.
  if (options.resumePreparations ?? true) preparation.resume().catch(onError);
  tryOn.resume();
  // The prune functions are passed detached from their stores, so they must not rely on `this`.
  stopPruning = startPruning([sessions.prune, resets.prune, counters.prune], onError);
  const host = options.host ?? DEFAULTS.host;
  // A host containing a colon is an IPv6 address and needs brackets to keep it apart from the
  // port: `::1` with port 8000 gives `[::1]:8000`.
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close,
  };
}
