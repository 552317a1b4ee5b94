import type { Storage } from '../storage/storage';
import { generateCatalogue } from './generateCatalogue';
import type { Product } from './product';

export interface Catalogue {
  all: readonly Product[];
  byId(id: number): Product | undefined;
}

/** Products written in one statement while the catalogue is seeded. */
const SEED_BATCH = 500;

/**
 * Reads the catalogue from the database, seeding it on the first start with an empty one.
 * Instances seeding at once write the same products; the second one's rows are left out.
 */
export async function loadCatalogue(storage: Storage): Promise<Catalogue> {
  const { db } = storage;
  const count = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  if (Number(count?.n ?? 0) === 0) {
    const products = generateCatalogue();
    await storage.transaction(async (trx) => {
      for (let start = 0; start < products.length; start += SEED_BATCH) {
        await trx
          .insertInto('products')
          .values(
            products
              .slice(start, start + SEED_BATCH)
              .map((product) => ({ id: product.id, record: JSON.stringify(product) })),
          )
          .onConflict((conflict) => conflict.column('id').doNothing())
          .execute();
      }
    });
  }
  const rows = await db.selectFrom('products').select('record').orderBy('id').execute();
  const all = rows.map((row) => JSON.parse(row.record) as Product);
  const index = new Map(all.map((product) => [product.id, product]));
  return { all, byId: (id) => index.get(id) };
}
