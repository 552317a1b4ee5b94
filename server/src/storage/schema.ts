import type { Generated } from 'kysely';

/** The service's tables as both engines hold them; times are milliseconds since the epoch. */
export interface Schema {
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  products: ProductsTable;
  tryon_jobs: TryOnJobsTable;
  password_resets: PasswordResetsTable;
  product_likes: ProductLikesTable;
  feedback: FeedbackTable;
  limit_counters: LimitCountersTable;
  outbox_messages: OutboxMessagesTable;
}

export interface UsersTable {
  id: Generated<number>;
  email: string;
  name: string;
  password_hash: string;
  gender: string | null;
  age: number | null;
  height: number | null;
  weight: number | null;
  skin_tone: string | null;
  liked_product_ids: string | null;
  style_vector_generated: Generated<number>;
  image_id: string | null;
  image_file: string | null;
  prepared_file: string | null;
  /** 1 when the current photo could not be prepared for try-on. */
  preparation_failed: Generated<number>;
  /** 1 once the shopper removed the skin tone estimate: new photos estimate none. */
  skin_tone_cleared: Generated<number>;
  created_at: number;
}

export interface SessionsTable {
  id: string;
  user_id: number;
  created_at: number;
  ended_at: number | null;
}

export interface RefreshTokensTable {
  hash: string;
  session_id: string;
  expires_at: number;
  used_at: number | null;
}

export interface ProductsTable {
  id: number;
  record: string;
}

// `rowid` is SQLite's own; the PostgreSQL tables carry an identity column of that name, so that
// "in the order they were made" reads alike on both.
export interface TryOnJobsTable {
  rowid: Generated<number>;
  id: string;
  user_id: number;
  garment_id: number;
  /** The prepared photo the job dresses: a job belongs to that one photo of the shopper. */
  source_file: string;
  /** The size the shopper chose to try on; null for the size the body fits. */
  size: string | null;
  status: 'queued' | 'completed' | 'failed';
  result_file: string | null;
  created_at: number;
  completed_at: number | null;
  /** The instance drawing the job, while its lease runs. */
  lease_owner: string | null;
  lease_until: number | null;
  /** When an instance last took the job, so that shoppers take turns. */
  started_at: number | null;
}

export interface PasswordResetsTable {
  hash: string;
  user_id: number;
  expires_at: number;
}

export interface ProductLikesTable {
  rowid: Generated<number>;
  user_id: number;
  product_id: number;
  created_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  garment_id: number | null;
  rating: number;
  text: string;
  created_at: number;
}

/** A message waiting to go out; sealed, since a reset link in it is a live credential. */
export interface OutboxMessagesTable {
  id: string;
  sealed: string;
  created_at: number;
  attempts: Generated<number>;
  /** The instance sending it, or the time of the next try after a failed one. */
  lease_owner: string | null;
  lease_until: Generated<number>;
}

/** Counts in a window of time, shared by every instance: rate limits, failures, held places. */
export interface LimitCountersTable {
  key: string;
  count: number;
  window_ends_at: number;
  /** The earliest time the next attempt is let through (the growing sign-in delay). */
  next_attempt_at: Generated<number>;
}
