import type { Storage } from '../storage/storage';
import { generateCatalogue } from './generateCatalogue';
import type { Product } from './product';

export interface Catalogue {
  all: readonly Product[];
  byId(id: number): Product | undefined;
}

/** A catalogue over products in id order. */
export function catalogueOf(all: readonly Product[]): Catalogue {
  const index = new Map(all.map((product) => [product.id, product]));
  return { all, byId: (id) => index.get(id) };
}

/** Products written in one statement while the catalogue is seeded. */
const SEED_BATCH = 500;

/**
 * Reads the catalogue from the database, seeding an empty one with `size` generated products.
 * Instances seeding at once write the same products; the second one's rows are left out.
 */
export async function loadCatalogue(storage: Storage, size?: number): Promise<Catalogue> {
  const { db } = storage;
  const countProducts = async () =>
    Number(
      (
        await db
          .selectFrom('products')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirst()
      )?.n ?? 0,
    );
  if ((await countProducts()) === 0) {
    const products = generateCatalogue(size);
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
    // What was just written need not be read back, unless another instance seeded another size.
    if ((await countProducts()) === products.length) return catalogueOf(products);
  }
  const rows = await db.selectFrom('products').select('record').orderBy('id').execute();
  return catalogueOf(rows.map((row) => JSON.parse(row.record) as Product));
}
