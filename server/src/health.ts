import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Storage } from './storage/storage';

export interface HealthChecks {
  /** Whether the database answers a query now. */
  databaseReachable(): Promise<boolean>;
  /** Whether this instance is draining on its way out. */
  draining(): boolean;
}

// A database slower than this to answer counts as unreachable.
const PROBE_LIMIT_MS = 2000;

/**
 * Whether the database answers. SQLite is opened afresh, read-only, as a new instance would open
 * it, so that the connection held open on a file that has gone does not hide it; PostgreSQL
 * answers a query through the instance's own pool.
 */
export function databaseProbe(storage: Storage, sqliteFile: string): () => Promise<boolean> {
  if (storage.engine === 'sqlite') {
    return async () => {
      let db: Database.Database | undefined;
      try {
        db = new Database(sqliteFile, { readonly: true, fileMustExist: true, timeout: 100 });
        db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
        return true;
      } catch {
        return false;
      } finally {
        db?.close();
      }
    };
  }
  return async () => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), PROBE_LIMIT_MS);
    });
    const answered = sql`SELECT 1`.execute(storage.db).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([answered, late]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** `/api/health`: 200 while the instance can serve, 503 while its database cannot be reached or it drains. */
export function registerHealthRoute(app: FastifyInstance, checks: HealthChecks): void {
  app.get('/api/health', async (_request, reply) => {
    if (checks.draining()) return reply.code(503).send({ status: 'draining' });
    if (!(await checks.databaseReachable())) {
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ status: 'unavailable', detail: 'The database cannot be reached' });
    }
    return { status: 'ok' };
  });
}
