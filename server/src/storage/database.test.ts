/*
 * Runs `openDatabase` on real files in a fresh temporary folder for each test, because upgrades
 * depend on what an earlier connection left on disk. Old databases are built by hand with
 * better-sqlite3, closed, and then opened through the code under test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { openDatabase, SCHEMA_VERSION } from './database';

/**
 * A frozen copy of the old table, kept apart from the current schema so that later changes there
 * can't alter what is being upgraded.
 */
const FIRST_RELEASE_USERS = `CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  password_hash TEXT NOT NULL, gender TEXT, age INTEGER, height REAL, weight REAL,
  skin_tone TEXT, liked_product_ids TEXT, style_vector_generated INTEGER NOT NULL DEFAULT 0,
  image_id TEXT, image_file TEXT, prepared_file TEXT, created_at INTEGER NOT NULL)`;

describe('openDatabase', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vemmo-db-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // `setUp` runs before Ann is inserted, so rows it adds get lower ids than hers. `user_version`
  // is never set and stays 0, which makes every migration step run.
  const oldDatabase = (setUp: (db: Database.Database) => void) => {
    const file = join(dir, 'old.db');
    const old = new Database(file);
    old.exec(FIRST_RELEASE_USERS);
    setUp(old);
    old
      .prepare(
        "INSERT INTO users (email, name, password_hash, created_at) VALUES ('a@b.co', 'Ann', 'x', 1)",
      )
      .run();
    old.close();
    return file;
  };

  // In the second case the column already exists, and adding it again would throw unless the step
  // looks first.
  it.each([
    ['the first release', () => undefined],
    [
      'the release that added columns by name',
      (db: Database.Database) =>
        db.exec('ALTER TABLE users ADD COLUMN preparation_failed INTEGER NOT NULL DEFAULT 0'),
    ],
  ])('upgrades an unnumbered database of %s, keeping its rows', (_release, setUp) => {
    const db = openDatabase(oldDatabase(setUp));
    expect(db.prepare('SELECT email, preparation_failed FROM users').all()).toEqual([
      { email: 'a@b.co', preparation_failed: 0 },
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
  });

  it('brings stored e-mails into NFC, leaving one whose NFC form is taken as it was', () => {
    const decomposed = (name: string) => `${name}e\u0301@example.com`;
    const file = oldDatabase((db) => {
      const insert = db.prepare(
        "INSERT INTO users (email, name, password_hash, created_at) VALUES (?, 'Ann', 'x', 1)",
      );
      insert.run(decomposed('ren'));
      insert.run(decomposed('zo'));
      // This row already holds the composed form, so renaming the row before it would break the
      // unique e-mail. That update is ignored, and both accounts survive with their own spelling.
      insert.run(decomposed('zo').normalize('NFC'));
    });
    const db = openDatabase(file);
    expect(db.prepare('SELECT email FROM users ORDER BY id').pluck().all()).toEqual([
      'rené@example.com',
      decomposed('zo'),
      'zoé@example.com',
      'a@b.co',
    ]);
    db.close();
  });

  it('opens a current database again without changing it, and refuses one from a newer service', () => {
    const file = join(dir, 'current.db');
    openDatabase(file).close();
    const again = openDatabase(file);
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // Raising the stored number by one stands for a database written by a later release.
    again.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    again.close();
    expect(() => openDatabase(file)).toThrow(/newer than this service knows/);
  });
});
