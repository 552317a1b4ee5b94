import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadCatalogue, type Catalogue } from '../catalogue/catalogue';
import { openDatabase, type Db } from '../storage/database';
import { prepareDataDir, type DataPaths } from '../storage/dataDir';
import { createUserStore } from '../users/userStore';
import { createJobStore } from './jobStore';
import { createTryOnService } from './tryOnService';

describe('try-on service', () => {
  let root: string;
  let paths: DataPaths;
  let db: Db;
  let catalogue: Catalogue;
  let userId: number;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'vemmo-tryon-'));
    paths = prepareDataDir(root);
    db = openDatabase(paths.database);
    catalogue = loadCatalogue(db);
    userId =
      createUserStore(db).create({ email: 'a@example.com', name: 'Ann', passwordHash: 'x' }) ?? 0;
  });
  afterEach(async () => {
    db.close();
    await rm(root, { recursive: true, force: true });
  });

  it('reports a job that fails and cannot even be marked failed, without an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const storeFault = new Error('disk I/O error');
      const jobs = {
        ...createJobStore(db),
        fail: () => {
          throw storeFault;
        },
      };
      const onError = jest.fn();
      const tryOn = createTryOnService({
        jobs,
        catalogue,
        paths,
        delayMs: 0,
        concurrency: 1,
        maxQueued: 20,
        onError,
      });
      // The prepared photo is missing, so drawing the result fails.
      tryOn.start(userId, 'missing.jpg', [catalogue.all[0]]);
      await new Promise((resolve) => setTimeout(resolve, 200));
      await tryOn.close();

      expect(onError).toHaveBeenCalledWith(storeFault);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
