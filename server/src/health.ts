import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

export interface HealthChecks {
  /** Whether the database answers a query now. */
  databaseReachable(): Promise<boolean>;
  /** Whether this instance is draining on its way out. */
  draining(): boolean;
}

/**
 * Whether the SQLite database at `file` can be read, as a new instance would open it: a fresh
 * read-only connection, so that a connection held open on a file that has gone does not hide it.
 */
export function sqliteReachable(file: string): () => Promise<boolean> {
  return async () => {
    let db: Database.Database | undefined;
    try {
      db = new Database(file, { readonly: true, fileMustExist: true, timeout: 100 });
      db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
      return true;
    } catch {
      return false;
    } finally {
      db?.close();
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
