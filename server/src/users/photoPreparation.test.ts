/*
 * Runs two uploads in quick succession against real files and timers, and checks that only the
 * second photo ends up prepared, with no error reported. Each test gets its own temporary
 * directory and database, so nothing carries over between runs.
 */
import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { personPhoto } from '../../test/photos';
import { openDatabase, type Db } from '../storage/database';
import { prepareDataDir, type DataPaths } from '../storage/dataDir';
import { createPhotoPreparation } from './photoPreparation';
import { createUserStore, type UserStore } from './userStore';

describe('photo preparation', () => {
  let root: string;
  let paths: DataPaths;
  let db: Db;
  let users: UserStore;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'vemmo-prepare-'));
    paths = prepareDataDir(root);
    db = openDatabase(paths.database);
    users = createUserStore(db);
  });
  afterEach(async () => {
    // Closed before the directory goes, since some platforms refuse to delete a file that is still
    // open.
    db.close();
    await rm(root, { recursive: true, force: true });
  });

  it('forgets the pending preparation of a photo that a new upload replaced', async () => {
    const onError = jest.fn();
    const preparation = createPhotoPreparation({ users, paths, delayMs: 50, onError });
    const userId = users.create({ email: 'a@example.com', name: 'Ann', passwordHash: 'x' }) ?? 0;
    const upload = async (imageFile: string) => {
      await writeFile(join(paths.uploads, imageFile), await personPhoto());
      const replaced = users.replacePhoto(userId, imageFile, imageFile);
      // The old source goes before the new photo is scheduled, so a preparation still aimed at
      // first.jpg would find no file to read.
      if (replaced?.image_file) await unlink(join(paths.uploads, replaced.image_file));
      preparation.schedule(userId, imageFile);
    };

    await upload('first.jpg');
    await upload('second.jpg');
    // With a delay of 50 ms, this leaves about 250 ms for the second preparation to finish.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await preparation.close();

    expect(onError).not.toHaveBeenCalled();
    expect(users.byId(userId)).toMatchObject({
      image_file: 'second.jpg',
      prepared_file: 'second.jpg',
      preparation_failed: 0,
    });
  });
});
