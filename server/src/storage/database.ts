import { chmodSync, existsSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// The first release's tables. IF NOT EXISTS: databases from before the numbering have them.
const INITIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  gender TEXT,
  age INTEGER,
  height REAL,
  weight REAL,
  skin_tone TEXT,
  liked_product_ids TEXT,
  style_vector_generated INTEGER NOT NULL DEFAULT 0,
  image_id TEXT,
  image_file TEXT,
  prepared_file TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tryon_jobs (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  garment_id INTEGER NOT NULL REFERENCES products(id),
  source_file TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('queued', 'completed', 'failed')),
  result_file TEXT,
  created_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE INDEX IF NOT EXISTS tryon_jobs_user ON tryon_jobs(user_id, garment_id);
`;

const hasColumn = (db: Db, table: string, column: string) =>
  db
    .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
    .all()
    .some(({ name }) => name === column);

/**
 * Step n brings a database from version n - 1 to n (PRAGMA user_version). Steps are only ever
 * added at the end: a data dir of any earlier version upgrades by running the ones it lacks.
 */
const MIGRATIONS: readonly ((db: Db) => void)[] = [
  (db) => db.exec(INITIAL_SCHEMA),
  // Added before the numbering, so an unnumbered database may already have it.
  (db) => {
    if (!hasColumn(db, 'users', 'preparation_failed')) {
      db.exec('ALTER TABLE users ADD COLUMN preparation_failed INTEGER NOT NULL DEFAULT 0');
    }
  },
  // E-mails are compared in NFC. A row whose NFC form another account already has keeps its own.
  (db) => {
    const rename = db.prepare('UPDATE OR IGNORE users SET email = ? WHERE id = ?');
    const rows = db.prepare<[], { id: number; email: string }>('SELECT id, email FROM users').all();
    for (const { id, email } of rows) {
      if (email.normalize('NFC') !== email) rename.run(email.normalize('NFC'), id);
    }
  },
  // One-time password-reset links, stored as hashes like refresh credentials.
  (db) =>
    db.exec(`
      CREATE TABLE password_resets (
        hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX password_resets_user ON password_resets(user_id);
    `),
  // The shopper's likes of catalogue products (from the feed) and feedback on the looks.
  (db) =>
    db.exec(`
CREATE TABLE product_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  garment_id INTEGER REFERENCES products(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_user ON feedback(user_id, created_at);
`),
  // Several instances share the store: the try-on queue's leases, the limits counted for all of
  // them, and an index for a shopper's sessions.
  (db) =>
    db.exec(`
ALTER TABLE tryon_jobs ADD COLUMN lease_owner TEXT;
ALTER TABLE tryon_jobs ADD COLUMN lease_until INTEGER;
ALTER TABLE tryon_jobs ADD COLUMN started_at INTEGER;
CREATE INDEX tryon_jobs_queue ON tryon_jobs(status, created_at);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX password_resets_expiry ON password_resets(expires_at);
CREATE TABLE limit_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_ends_at INTEGER NOT NULL,
  next_attempt_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX limit_counters_window ON limit_counters(window_ends_at);
`),
  // The size a try-on is drawn in, and a skin tone estimate the shopper asked to have removed.
  (db) =>
    db.exec(`
ALTER TABLE tryon_jobs ADD COLUMN size TEXT;
ALTER TABLE users ADD COLUMN skin_tone_cleared INTEGER NOT NULL DEFAULT 0;
`),
  // Messages wait in the store until they have gone out, whichever instance sends them.
  (db) =>
    db.exec(`
CREATE TABLE outbox_messages (
  id TEXT PRIMARY KEY,
  sealed TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  lease_owner TEXT,
  lease_until INTEGER NOT NULL DEFAULT 0
);
`),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

// One immediate transaction: a second process opening the same data dir waits, then finds the
// work done; a failing step leaves the database as it was.
function migrate(db: Db): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `The database is at version ${version}, newer than this service knows (${SCHEMA_VERSION})`,
      );
    }
    for (let step = version; step < SCHEMA_VERSION; step += 1) MIGRATIONS[step](db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/** Opens (and on first start creates) the service's database, upgraded to the current version. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // The database and its journal files are the service's own, whoever made the data dir.
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(part)) chmodSync(part, 0o600);
  }
  db.pragma('foreign_keys = ON');
  // Deleted rows (a deleted account's) are overwritten, not left readable in free pages.
  db.pragma('secure_delete = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
