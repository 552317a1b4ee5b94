import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import { openDatabase } from './database';
import { migratePostgres } from './postgresMigrations';
import type { Schema } from './schema';

export type Engine = 'sqlite' | 'postgres';
export type StoreDb = Kysely<Schema>;

/** The one seam every store reaches its engine through. */
export interface Storage {
  engine: Engine;
  db: StoreDb;
  /**
   * Runs the work in one transaction, committed when it resolves. On SQLite it takes the write
   * lock at once (BEGIN IMMEDIATE), so that transactions of several processes queue up instead
   * of failing; on PostgreSQL rows that must not change meanwhile are locked with `lockRows`.
   */
  transaction<T>(work: (trx: StoreDb) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface StorageOptions {
  /** A postgres:// address; without one, SQLite in `sqliteFile`. */
  databaseUrl?: string;
  sqliteFile: string;
  /** Connections each instance keeps to PostgreSQL. */
  poolSize?: number;
}

const INT8 = 20;

// Ids and times are BIGINT on PostgreSQL, and all of them fit a JavaScript number.
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format),
} as pg.CustomTypesConfig;

/** Locks the rows a query reads until the transaction ends (PostgreSQL; SQLite's lock is whole). */
export function lockRows<Query extends { forUpdate(): Query }>(storage: Storage, query: Query) {
  return storage.engine === 'postgres' ? query.forUpdate() : query;
}

export const isPostgresUrl = (url: string | undefined) =>
  url !== undefined && /^postgres(ql)?:\/\//.test(url);

/** Opens the service's store, migrated to the current version, on the engine the options name. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  if (options.databaseUrl) {
    if (!isPostgresUrl(options.databaseUrl)) {
      throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
    }
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      types: pgTypes,
    });
    // A connection the server ended (a restart, the database gone) fails the query it was running
    // and is dropped by the pool, and the next query connects afresh. The error events that come
    // with it, from an idle connection or one lent out, would otherwise end the process unheard.
    pool.on('error', () => undefined);
    pool.on('connect', (client) => client.on('error', () => undefined));
    try {
      await migratePostgres(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    return {
      engine: 'postgres',
      db,
      transaction: (work) => db.transaction().execute(work),
      close: () => db.destroy(),
    };
  }

  const database = openDatabase(options.sqliteFile);
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database }) });
  return {
    engine: 'sqlite',
    db,
    // SQLite has one connection per process: the work holds it, so nothing else of this process
    // runs in between, and the immediate lock keeps other processes out.
    transaction: (work) =>
      db.connection().execute(async (connection) => {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          const result = await work(connection);
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          await sql`ROLLBACK`.execute(connection);
          throw error;
        }
      }),
    close: () => db.destroy(),
  };
}
