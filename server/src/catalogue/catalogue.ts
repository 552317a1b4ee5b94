import type { Db } from '../storage/database';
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

/**
 * Reads the catalogue from the database, seeding an empty one with `size` generated products.
 * Instances that start at once on one database seed it once: the check and the seeding are one
 * write transaction.
 */
export function loadCatalogue(db: Db, size?: number): Catalogue {
  const seeded = db
    .transaction(() => {
      const count =
        db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM products').get()?.n ?? 0;
      if (count > 0) return null;
      const products = generateCatalogue(size);
      const insert = db.prepare('INSERT INTO products (id, record) VALUES (?, ?)');
      for (const product of products) insert.run(product.id, JSON.stringify(product));
      return products;
    })
    .immediate();
  if (seeded) return catalogueOf(seeded);
  return catalogueOf(
    db
      .prepare<[], { record: string }>('SELECT record FROM products ORDER BY id')
      .all()
      .map((row) => JSON.parse(row.record) as Product),
  );
}
