import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Where the service keeps its database, secret and pictures inside one data dir. */
export interface DataPaths {
  root: string;
  database: string;
  tokenSecret: string;
  uploads: string;
  prepared: string;
  results: string;
  productPictures: string;
  /** Messages written out when no mail server is set. */
  outbox: string;
}

export function prepareDataDir(root: string): DataPaths {
  const paths: DataPaths = {
    root,
    database: join(root, 'vemmo.db'),
    tokenSecret: join(root, 'token-secret'),
    uploads: join(root, 'uploads'),
    prepared: join(root, 'prepared'),
    results: join(root, 'results'),
    productPictures: join(root, 'product-pictures'),
    outbox: join(root, 'outbox'),
  };
  // Readable by the service's user only, also when the folders were made beforehand.
  mkdirSync(root, { recursive: true, mode: 0o700 });
  chmodSync(root, 0o700);
  for (const dir of [
    paths.uploads,
    paths.prepared,
    paths.results,
    paths.productPictures,
    paths.outbox,
  ]) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  }
  return paths;
}
