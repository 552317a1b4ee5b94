/*
 * Checks, on each storage engine, that when one upload follows straight after another the later
 * photo ends up prepared and no error is reported. It uses the real preparation code and real
 * timers on storage opened afresh for the test.
 */
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { personPhoto } from '../../test/photos';
import { ENGINES, openTestStorage, type TestStorage } from '../../test/engines';
import { createPhotoPreparation } from './photoPreparation';
import { createUserStore, type UserStore } from '../users/userStore';

describe.each(ENGINES)('photo preparation on %s', (engine) => {
  let store: TestStorage;
  let users: UserStore;
  beforeEach(async () => {
    store = await openTestStorage(engine);
    users = createUserStore(store.storage);
  });
  afterEach(() => store.close());

  it('forgets the pending preparation of a photo that a new upload replaced', async () => {
    const onError = jest.fn();
    const { paths } = store;
    const preparation = createPhotoPreparation({ users, paths, delayMs: 50, onError });
    const userId =
      (await users.create({ email: 'a@example.com', name: 'Ann', passwordHash: 'x' })) ?? 0;
    // The file is written before the user's row names it, and the replaced one is deleted before
    // the new preparation is scheduled.
    const upload = async (imageFile: string) => {
      await writeFile(join(paths.uploads, imageFile), await personPhoto());
      const replaced = await users.replacePhoto(userId, imageFile, imageFile);
      if (replaced?.image_file) await unlink(join(paths.uploads, replaced.image_file));
      preparation.schedule(userId, imageFile);
    };

    await upload('first.jpg');
    await upload('second.jpg');
    // Waiting 300 ms lets the 50 ms delay run out. Closing sooner would clear the pending timer
    // and leave the photo unprepared; close then waits for a preparation still running.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await preparation.close();

    expect(onError).not.toHaveBeenCalled();
    expect(await users.byId(userId)).toMatchObject({
      image_file: 'second.jpg',
      prepared_file: 'second.jpg',
      preparation_failed: 0,
    });
  });
});
