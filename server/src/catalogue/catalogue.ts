/*
 * Loads the products once into memory, ordered by id, and answers id lookups from a map built over
 * the same objects. An empty table is seeded first; otherwise the stored rows win, so a changed
 * generator does not alter a filled database.
 */
import type { Db } from '../storage/database';
import { generateCatalogue } from './generateCatalogue';
import type { Product } from './product';

export interface Catalogue {
  all: readonly Product[];
  byId(id: number): Product | undefined;
}

/** Reads the catalogue from the database, seeding it on the first start with an empty one. */
export function loadCatalogue(db: Db): Catalogue {
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM products').get()?.n ?? 0;
  if (count === 0) {
    const insert = db.prepare('INSERT INTO products (id, record) VALUES (?, ?)');
    // One transaction for the whole seed: a failed insert leaves the table empty, so the next
    // start seeds again.
    db.transaction((products: Product[]) => {
      for (const product of products) insert.run(product.id, JSON.stringify(product));
    })(generateCatalogue());
  }
  const all = db
    .prepare<[], { record: string }>('SELECT record FROM products ORDER BY id')
    .all()
    .map((row) => JSON.parse(row.record) as Product);
  const index = new Map(all.map((product) => [product.id, product]));
  return { all, byId: (id) => index.get(id) };
}
