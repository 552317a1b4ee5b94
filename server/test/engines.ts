import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { prepareDataDir, type DataPaths } from '../src/storage/dataDir';
import { openStorage, type Engine, type Storage } from '../src/storage/storage';

/**
 * The engines the store tests run on: SQLite always, PostgreSQL when `TEST_DATABASE_URL` names
 * a server the tests may make databases on (`scripts/testDatabase.sh` starts one). Without it
 * the PostgreSQL rows are left out, and the global set-up says so once.
 */
export const ENGINES: Engine[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

/** A database of its own on the test server, dropped by the answer's `drop`. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) throw new Error('TEST_DATABASE_URL is not set');
  const name = `vemmo_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

export interface TestStorage {
  storage: Storage;
  paths: DataPaths;
  /** The PostgreSQL address, for a second storage on the same database. */
  databaseUrl?: string;
  close(): Promise<void>;
}

/** A fresh store on the engine, with a data dir of its own for its pictures. */
export async function openTestStorage(engine: Engine): Promise<TestStorage> {
  const root = await mkdtemp(join(tmpdir(), 'vemmo-store-'));
  const paths = prepareDataDir(root);
  const database = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
  const storage = await openStorage({ databaseUrl: database?.url, sqliteFile: paths.database });
  return {
    storage,
    paths,
    databaseUrl: database?.url,
    async close() {
      await storage.close();
      await database?.drop();
      await rm(root, { recursive: true, force: true });
    },
  };
}
