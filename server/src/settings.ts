import { resolve } from 'node:path';

import { DEFAULTS, PROJECT_ROOT, type ServiceOptions } from './app';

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

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

/** The service's settings from its environment; relative folders are taken from the working directory. */
export function settingsFromEnvironment(env: Environment): ServiceOptions {
  const logLevel = env.LOG_LEVEL?.trim() || 'warn';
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
    tryonConcurrency: Math.max(1, wholeNumber(env, 'TRYON_CONCURRENCY', DEFAULTS.tryonConcurrency)),
    publicUrl: env.PUBLIC_URL?.trim() || undefined,
    corsOrigins: env.CORS_ORIGINS?.trim()
      ? env.CORS_ORIGINS.split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : undefined,
    webRoot: env.WEB_ROOT?.trim() ? resolve(env.WEB_ROOT.trim()) : undefined,
    logLevel: logLevel as ServiceOptions['logLevel'],
  };
}
