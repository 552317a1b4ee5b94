import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

export const PROJECT_ROOT = resolve(__dirname, '..', '..');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** How many requests one client may make in a window of time. */
export interface RateLimit {
  max: number;
  windowS: number;
}

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** A postgres:// address: the store lives there, shared by instances. Unset, SQLite in `dataDir`. */
  databaseUrl?: string;
  tryonDelayMs?: number;
  maskDelayMs?: number;
  accessTokenTtlS?: number;
  /** How long a refresh cookie that was just traded in still answers with its successor. */
  refreshGraceS?: number;
  /** Every request to `/api/auth/*`, per client address. */
  authRateLimit?: RateLimit;
  /** Failed sign-ins, per client address; beyond it sign-in answers 429 until the window ends. */
  signInFailureLimit?: RateLimit;
  /** The exported web build; served at `/` when it holds an index.html. */
  webRoot?: string;
  /**
   * Origin of the picture and shop addresses, and of the reset links; without it, addresses
   * answer with the origin each request came to, and links with `http://localhost:{port}`.
   */
  publicUrl?: string;
  /** Pages on other origins (the Expo dev server) that may call the API with credentials. */
  corsOrigins?: string[];
  tryonConcurrency?: number;
  /** Seconds a try-on job being drawn stays its instance's without a renewal. */
  tryonLeaseS?: number;
  /** Try-on jobs one shopper may have waiting or running. */
  tryonQueueMax?: number;
  /** Every request to the signed-in routes, per shopper. */
  apiRateLimit?: RateLimit;
  /** Failed sign-ins of one account, from any address, before sign-in to it answers 429. */
  accountFailureLimit?: RateLimit;
  /** Photo uploads in flight at once, over all shoppers (each shopper has one at a time). */
  uploadsMax?: number;
  /** Photo uploads in flight at once from one client address. */
  uploadsPerAddress?: number;
  /** Seconds an upload that finds every place taken waits for one before it is refused. */
  uploadWaitS?: number;
  /** Worker threads for the picture work: decoding uploads, the body analysis, try-on drawing. */
  workerThreads?: number;
  /** A picture worker whose memory passes this after a task is replaced. */
  workerMemoryMb?: number;
  /** Products generated into an empty database's catalogue. */
  catalogueProducts?: number;
  /** Processes the entry runs on the port (each a full instance on the shared storage). */
  serviceInstances?: number;
  /**
   * Whether this instance picks up the photo preparations that a previous run left waiting (on
   * unless false): of several instances started at once only one does, and one started in place
   * of an instance that died.
   */
  resumePreparations?: boolean;
  /** Seconds a request may take to arrive whole, body included. */
  requestTimeoutS?: number;
  /** Seconds a connection may sit idle. */
  connectionTimeoutS?: number;
  /** Open connections at once; more are refused. */
  maxConnections?: number;
  /** Open connections of one client address (an IPv6 /64) at once, unless behind a proxy. */
  connectionsPerClientMax?: number;
  /** Feedback entries kept per shopper; past them the oldest go. */
  feedbackMax?: number;
  /** Longest life of a session, however often it is refreshed. */
  sessionMaxAgeS?: number;
  /**
   * The proxies whose X-Forwarded-For and X-Forwarded-Proto name the client and its protocol:
   * true for any, or a comma-separated list of addresses and ranges. Unset, the headers are ignored.
   */
  trustProxy?: boolean | string;
  /** Where password-reset messages go, as an smtp:// or smtps:// address; without it, the outbox. */
  smtpUrl?: string;
  /** The sender of the service's messages. */
  mailFrom?: string;
  /** False leaves out the looks, likes, feedback and stop routes, as a service without them. */
  looksRoutes?: boolean;
  /**
   * Whether uploads are analysed and checked by the body models (on unless false). Without it a
   * photo is taken unchecked and dressed by its silhouette.
   */
  bodyAnalysis?: boolean;
  logLevel?: LogLevel;
  /** The process's logger; without one the service makes its own at `logLevel`. */
  logger?: FastifyBaseLogger;
}

export const DEFAULTS = {
  port: 8000,
  host: '127.0.0.1',
  tryonDelayMs: 3000,
  maskDelayMs: 2000,
  // A day: the app renews its token only when it starts, so a shorter life signs out a
  // shopper in the middle of use.
  accessTokenTtlS: 86_400,
  refreshGraceS: 10,
  authRateLimit: { max: 100, windowS: 60 },
  signInFailureLimit: { max: 10, windowS: 900 },
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  tryonConcurrency: 4,
  tryonLeaseS: 30,
  tryonQueueMax: 20,
  apiRateLimit: { max: 300, windowS: 60 },
  accountFailureLimit: { max: 10, windowS: 900 },
  uploadsMax: 4,
  uploadsPerAddress: 2,
  uploadWaitS: 10,
  workerThreads: Math.max(1, availableParallelism() - 1),
  workerMemoryMb: 1024,
  // Today's catalogue: 120 products of each gender.
  catalogueProducts: 240,
  serviceInstances: 1,
  requestTimeoutS: 30,
  connectionTimeoutS: 30,
  maxConnections: 1000,
  connectionsPerClientMax: 200,
  feedbackMax: 1000,
  sessionMaxAgeS: 90 * 24 * 60 * 60,
  mailFrom: 'vemmo <no-reply@localhost>',
  looksRoutes: true,
  logLevel: 'info',
} as const;

type Environment = Record<string, string | undefined>;

function wholeNumber(env: Environment, name: string, fallback: number, minimum = 0): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^[0-9]+$/.test(text) || Number(text) < minimum) {
    const least = minimum > 0 ? ` of at least ${minimum}` : '';
    throw new Error(`${name} must be a whole number${least}, not "${text}"`);
  }
  return Number(text);
}

function onOff(env: Environment, name: string, fallback: boolean): boolean {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (text !== 'on' && text !== 'off') throw new Error(`${name} must be on or off, not "${text}"`);
  return text === 'on';
}

function rateLimit(env: Environment, prefix: string, fallback: RateLimit): RateLimit {
  return {
    max: wholeNumber(env, `${prefix}_MAX`, fallback.max, 1),
    windowS: wholeNumber(env, `${prefix}_WINDOW_S`, fallback.windowS, 1),
  };
}

// "true" trusts whatever connects; anything else is a list of proxy addresses or ranges.
function trustProxy(env: Environment): ServiceOptions['trustProxy'] {
  const text = env.TRUST_PROXY?.trim();
  if (!text || text === 'false') return undefined;
  return text === 'true' ? true : text;
}

function databaseUrl(env: Environment): string | undefined {
  const text = env.DATABASE_URL?.trim();
  if (!text) return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) {
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return text;
}

/** The service's settings from its environment; relative folders are taken from the working directory. */
export function settingsFromEnvironment(env: Environment): ServiceOptions {
  const logLevel = env.LOG_LEVEL?.trim() || DEFAULTS.logLevel;
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return {
    port: wholeNumber(env, 'PORT', DEFAULTS.port),
    host: env.HOST?.trim() || DEFAULTS.host,
    dataDir: env.DATA_DIR?.trim() ? resolve(env.DATA_DIR.trim()) : resolve(PROJECT_ROOT, '.data'),
    tryonDelayMs: wholeNumber(env, 'TRYON_DELAY_MS', DEFAULTS.tryonDelayMs),
    maskDelayMs: wholeNumber(env, 'MASK_DELAY_MS', DEFAULTS.maskDelayMs),
    // A token that lives 0 s would be refused as soon as it is issued.
    accessTokenTtlS: wholeNumber(env, 'ACCESS_TOKEN_TTL_S', DEFAULTS.accessTokenTtlS, 1),
    refreshGraceS: wholeNumber(env, 'REFRESH_GRACE_S', DEFAULTS.refreshGraceS),
    authRateLimit: rateLimit(env, 'AUTH_RATE_LIMIT', DEFAULTS.authRateLimit),
    signInFailureLimit: rateLimit(env, 'SIGNIN_FAILURE_LIMIT', DEFAULTS.signInFailureLimit),
    tryonConcurrency: Math.max(1, wholeNumber(env, 'TRYON_CONCURRENCY', DEFAULTS.tryonConcurrency)),
    tryonQueueMax: wholeNumber(env, 'TRYON_QUEUE_MAX', DEFAULTS.tryonQueueMax, 1),
    tryonLeaseS: wholeNumber(env, 'TRYON_LEASE_S', DEFAULTS.tryonLeaseS, 1),
    databaseUrl: databaseUrl(env),
    apiRateLimit: rateLimit(env, 'API_RATE_LIMIT', DEFAULTS.apiRateLimit),
    accountFailureLimit: rateLimit(env, 'ACCOUNT_FAILURE_LIMIT', DEFAULTS.accountFailureLimit),
    uploadsMax: wholeNumber(env, 'UPLOADS_MAX', DEFAULTS.uploadsMax, 1),
    uploadsPerAddress: wholeNumber(env, 'UPLOADS_PER_ADDRESS', DEFAULTS.uploadsPerAddress, 1),
    uploadWaitS: wholeNumber(env, 'UPLOAD_WAIT_S', DEFAULTS.uploadWaitS),
    workerThreads: wholeNumber(env, 'WORKER_THREADS', DEFAULTS.workerThreads, 1),
    workerMemoryMb: wholeNumber(env, 'WORKER_MEMORY_MB', DEFAULTS.workerMemoryMb, 64),
    catalogueProducts: wholeNumber(env, 'CATALOGUE_PRODUCTS', DEFAULTS.catalogueProducts, 1),
    serviceInstances: wholeNumber(env, 'SERVICE_INSTANCES', DEFAULTS.serviceInstances, 1),
    requestTimeoutS: wholeNumber(env, 'REQUEST_TIMEOUT_S', DEFAULTS.requestTimeoutS, 1),
    connectionTimeoutS: wholeNumber(env, 'CONNECTION_TIMEOUT_S', DEFAULTS.connectionTimeoutS, 1),
    maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', DEFAULTS.maxConnections, 1),
    connectionsPerClientMax: wholeNumber(
      env,
      'CONNECTIONS_PER_CLIENT_MAX',
      DEFAULTS.connectionsPerClientMax,
      1,
    ),
    feedbackMax: wholeNumber(env, 'FEEDBACK_MAX', DEFAULTS.feedbackMax, 1),
    sessionMaxAgeS: wholeNumber(env, 'SESSION_MAX_AGE_S', DEFAULTS.sessionMaxAgeS, 1),
    trustProxy: trustProxy(env),
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || undefined,
    looksRoutes: onOff(env, 'LOOKS_ROUTES', DEFAULTS.looksRoutes),
    publicUrl: env.PUBLIC_URL?.trim() || undefined,
    corsOrigins: env.CORS_ORIGINS?.trim()
      ? env.CORS_ORIGINS.split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : undefined,
    webRoot: env.WEB_ROOT?.trim() ? resolve(env.WEB_ROOT.trim()) : undefined,
    logLevel: logLevel as LogLevel,
  };
}
