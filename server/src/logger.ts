import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';

import type { LogLevel } from './settings';

/** The service's one logger: JSON lines on stderr, the format Fastify writes its own in. */
export function createLogger(level: LogLevel): FastifyBaseLogger {
  return pino({ level }, pino.destination({ fd: 2, sync: true }));
}
