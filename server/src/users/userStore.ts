import type { Db } from '../storage/database';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  gender: string | null;
  age: number | null;
  height: number | null;
  weight: number | null;
  skin_tone: string | null;
  liked_product_ids: string | null;
  style_vector_generated: number;
  image_id: string | null;
  image_file: string | null;
  prepared_file: string | null;
  /** 1 when the current photo could not be prepared for try-on. */
  preparation_failed: number;
  created_at: number;
}

export interface BodyDetails {
  gender?: string;
  age?: number;
  height?: number;
  weight?: number;
}

const DETAIL_COLUMNS = ['gender', 'age', 'height', 'weight'] as const;

export interface UserStore {
  /** The new user's id, or null when the e-mail is taken. */
  create(user: { email: string; name: string; passwordHash: string }): number | null;
  byId(id: number): UserRow | undefined;
  byEmail(email: string): UserRow | undefined;
  /** Saves the details given and answers the user as saved. */
  updateDetails(id: number, details: BodyDetails): UserRow;
  /**
   * Records a new photo; its preparation starts over. Answers the files it replaced, or null
   * when the user is gone (the account was deleted meanwhile).
   */
  replacePhoto(
    id: number,
    imageId: string,
    imageFile: string,
  ): Pick<UserRow, 'image_file' | 'prepared_file'> | null;
  /** Marks the photo prepared, unless a newer one replaced it meanwhile. */
  photoPrepared(id: number, imageFile: string, preparedFile: string, skinTone: string): boolean;
  /** Marks the photo as one that cannot be prepared, unless a newer one replaced it meanwhile. */
  preparationFailed(id: number, imageFile: string): boolean;
  /** Records the liked garments the initial style vector is built from. */
  saveLikes(id: number, likedProductIds: number[]): void;
  /** Marks the initial style vector as built, with or without likes. */
  styleSettled(id: number): void;
  awaitingPreparation(): Pick<UserRow, 'id' | 'image_file'>[];
  setPasswordHash(id: number, passwordHash: string): void;
}

export function likedIdsOf(row: UserRow): number[] {
  return row.liked_product_ids ? (JSON.parse(row.liked_product_ids) as number[]) : [];
}

export function createUserStore(db: Db): UserStore {
  const insert = db.prepare(
    'INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const selectById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const selectByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const updates = Object.fromEntries(
    DETAIL_COLUMNS.map((column) => [
      column,
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`),
    ]),
  );
  const setPhoto = db.prepare(
    `UPDATE users SET image_id = ?, image_file = ?, prepared_file = NULL, preparation_failed = 0
      WHERE id = ?`,
  );
  const setPrepared = db.prepare(
    'UPDATE users SET prepared_file = ?, skin_tone = ? WHERE id = ? AND image_file = ?',
  );
  const setFailed = db.prepare(
    `UPDATE users SET preparation_failed = 1
      WHERE id = ? AND image_file = ? AND prepared_file IS NULL`,
  );
  const setLikes = db.prepare(
    'UPDATE users SET liked_product_ids = ?, style_vector_generated = 1 WHERE id = ?',
  );
  const setStyleSettled = db.prepare('UPDATE users SET style_vector_generated = 1 WHERE id = ?');
  const setPasswordHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const selectAwaiting = db.prepare<[], Pick<UserRow, 'id' | 'image_file'>>(
    `SELECT id, image_file FROM users
      WHERE image_file IS NOT NULL AND prepared_file IS NULL AND preparation_failed = 0`,
  );

  return {
    create({ email, name, passwordHash }) {
      try {
        return Number(insert.run(email, name, passwordHash, Date.now()).lastInsertRowid);
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
        throw error;
      }
    },
    byId: (id) => selectById.get(id),
    byEmail: (email) => selectByEmail.get(email),
    updateDetails: db.transaction((id: number, details: BodyDetails) => {
      for (const column of DETAIL_COLUMNS) {
        const value = details[column];
        if (value !== undefined) updates[column].run(value, id);
      }
      return selectById.get(id) as UserRow;
    }),
    replacePhoto: db.transaction((id: number, imageId: string, imageFile: string) => {
      const previous = selectById.get(id);
      if (setPhoto.run(imageId, imageFile, id).changes === 0) return null;
      return {
        image_file: previous?.image_file ?? null,
        prepared_file: previous?.prepared_file ?? null,
      };
    }),
    photoPrepared: (id, imageFile, preparedFile, skinTone) =>
      setPrepared.run(preparedFile, skinTone, id, imageFile).changes > 0,
    preparationFailed: (id, imageFile) => setFailed.run(id, imageFile).changes > 0,
    saveLikes: (id, likedProductIds) => {
      setLikes.run(JSON.stringify(likedProductIds), id);
    },
    styleSettled: (id) => {
      setStyleSettled.run(id);
    },
    awaitingPreparation: () => selectAwaiting.all(),
    setPasswordHash: (id, passwordHash) => {
      setPasswordHash.run(passwordHash, id);
    },
  };
}
