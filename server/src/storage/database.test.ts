import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { openDatabase } from './database';

describe('openDatabase', () => {
  it('adds the newer columns to a database made before them, keeping its rows', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vemmo-db-'));
    try {
      const file = join(dir, 'old.db');
      const old = new Database(file);
      old.exec(`CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
        password_hash TEXT NOT NULL, gender TEXT, age INTEGER, height REAL, weight REAL,
        skin_tone TEXT, liked_product_ids TEXT, style_vector_generated INTEGER NOT NULL DEFAULT 0,
        image_id TEXT, image_file TEXT, prepared_file TEXT, created_at INTEGER NOT NULL)`);
      old
        .prepare(
          "INSERT INTO users (email, name, password_hash, created_at) VALUES ('a@b.co', 'Ann', 'x', 1)",
        )
        .run();
      old.close();

      const db = openDatabase(file);
      expect(db.prepare('SELECT email, preparation_failed FROM users').all()).toEqual([
        { email: 'a@b.co', preparation_failed: 0 },
      ]);
      db.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
