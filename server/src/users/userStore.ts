import { lockRows, type Storage } from '../storage/storage';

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
  /** 1 once the shopper removed the skin tone estimate: new photos estimate none. */
  skin_tone_cleared: number;
  created_at: number;
}

export interface BodyDetails {
  gender?: string;
  age?: number;
  height?: number;
  weight?: number;
}

/**
 * These names are put straight into the SQL text of the update statements, so the list has to stay
 * fixed and must not take names from a request.
 */
const DETAIL_COLUMNS = ['gender', 'age', 'height', 'weight'] as const;

export interface UserStore {
  /** The new user's id, or null when the e-mail is taken. */
  create(user: { email: string; name: string; passwordHash: string }): Promise<number | null>;
  byId(id: number): Promise<UserRow | undefined>;
  byEmail(email: string): Promise<UserRow | undefined>;
  /** Saves the details given and answers the user as saved. */
  updateDetails(id: number, details: BodyDetails): Promise<UserRow>;
  /**
   * Records a new photo; its preparation starts over. Answers the files it replaced, or null
   * when the user is gone (the account was deleted meanwhile).
   */
  replacePhoto(
    id: number,
    imageId: string,
    imageFile: string,
  ): Promise<Pick<UserRow, 'image_file' | 'prepared_file'> | null>;
  /** Marks the photo prepared, unless a newer one replaced it meanwhile. */
  photoPrepared(
    id: number,
    imageFile: string,
    preparedFile: string,
    skinTone: string,
  ): Promise<boolean>;
  /** Marks the photo as one that cannot be prepared, unless a newer one replaced it meanwhile. */
  preparationFailed(id: number, imageFile: string): Promise<boolean>;
  /** Records the liked garments the initial style vector is built from. */
  saveLikes(id: number, likedProductIds: number[]): Promise<void>;
  /** Marks the initial style vector as built, with or without likes. */
  styleSettled(id: number): Promise<void>;
  awaitingPreparation(): Promise<Pick<UserRow, 'id' | 'image_file'>[]>;
  setPasswordHash(id: number, passwordHash: string): Promise<void>;
  /** Removes the skin tone estimate for good; answers the user as saved. */
  clearSkinTone(id: number): Promise<UserRow>;
}

/**
 * A null column gives an empty list, as does the stored text "[]" that saveLikes writes for a
 * shopper without likes.
 */
export function likedIdsOf(row: UserRow): number[] {
  return row.liked_product_ids ? (JSON.parse(row.liked_product_ids) as number[]) : [];
}

export function createUserStore(storage: Storage): UserStore {
  const { db } = storage;
  const byId = (id: number) =>
    db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

  return {
    async create({ email, name, passwordHash }) {
      const row = await db
        .insertInto('users')
        .values({ email, name, password_hash: passwordHash, created_at: Date.now() })
        .onConflict((conflict) => conflict.column('email').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row ? row.id : null;
    },
    byId,
    byEmail: (email) =>
      db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst(),
    async updateDetails(id, details) {
      const given = Object.fromEntries(
        DETAIL_COLUMNS.flatMap((column) =>
          details[column] === undefined ? [] : [[column, details[column]]],
        ),
      );
      if (Object.keys(given).length > 0) {
        await db.updateTable('users').set(given).where('id', '=', id).execute();
      }
      return (await byId(id)) as UserRow;
    },
    replacePhoto: (id, imageId, imageFile) =>
      storage.transaction(async (trx) => {
        const previous = await lockRows(
          storage,
          trx.selectFrom('users').select(['image_file', 'prepared_file']).where('id', '=', id),
        ).executeTakeFirst();
        const updated = await trx
          .updateTable('users')
          .set({
            image_id: imageId,
            image_file: imageFile,
            prepared_file: null,
            preparation_failed: 0,
          })
          .where('id', '=', id)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0) return null;
        return {
          image_file: previous?.image_file ?? null,
          prepared_file: previous?.prepared_file ?? null,
        };
      }),
    async photoPrepared(id, imageFile, preparedFile, skinTone) {
      const result = await db
        .updateTable('users')
        .set((update) => ({
          prepared_file: preparedFile,
          // A shopper who removed the estimate gets none for a new photo either.
          skin_tone: update
            .case()
            .when('skin_tone_cleared', '=', 1)
            .then(null)
            .else(skinTone)
            .end(),
        }))
        .where('id', '=', id)
        .where('image_file', '=', imageFile)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
    async preparationFailed(id, imageFile) {
      const result = await db
        .updateTable('users')
        .set({ preparation_failed: 1 })
        .where('id', '=', id)
        .where('image_file', '=', imageFile)
        .where('prepared_file', 'is', null)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
    async saveLikes(id, likedProductIds) {
      await db
        .updateTable('users')
        .set({ liked_product_ids: JSON.stringify(likedProductIds), style_vector_generated: 1 })
        .where('id', '=', id)
        .execute();
    },
    async styleSettled(id) {
      await db
        .updateTable('users')
        .set({ style_vector_generated: 1 })
        .where('id', '=', id)
        .execute();
    },
    awaitingPreparation: () =>
      db
        .selectFrom('users')
        .select(['id', 'image_file'])
        .where('image_file', 'is not', null)
        .where('prepared_file', 'is', null)
        .where('preparation_failed', '=', 0)
        .execute(),
    async setPasswordHash(id, passwordHash) {
      await db
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', id)
        .execute();
    },
    async clearSkinTone(id) {
      await db
        .updateTable('users')
        .set({ skin_tone: null, skin_tone_cleared: 1 })
        .where('id', '=', id)
        .execute();
      return (await byId(id)) as UserRow;
    },
  };
}
