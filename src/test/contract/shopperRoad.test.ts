/*
 * Walks one shopper's whole journey through the app's own request functions against a service
 * started in this process, so both sides of each call are checked together. Setup points the
 * shared transport at that service with a cookie-keeping fetch, and teardown undoes it. The
 * journey is a single test because its steps feed each other: the sign-up's session, the saved
 * record's id and the recommended garments are all used further on.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';
import sharp from 'sharp';

import { startService, type RunningService } from '../../../server/src/app';
import { isProfileComplete } from '../../session/isProfileComplete';
import {
  fetchFeed,
  fetchGarments,
  fetchPersonalizedRecommendations,
  fetchSimilarProducts,
} from '../../services/catalogueApi';
import { fetchProductDetails } from '../../services/productApi';
import { resetTransport, setTransport } from '../../services/request';
import { getUserDetails, updateUserDetails, uploadImage } from '../../services/userApi';
import type { UserRecord } from '../../services/userRecord';
import {
  createVTONManualJobs,
  fetchVTONResultImage,
  fetchVTONResults,
  hasReadyResults,
} from '../../services/vtonApi';
import { getAccessToken } from '../../services/accessToken';
import { logout, refreshToken, signup } from '../../session/authApi';
import { getUserData } from '../../services/sessionStorage';
import { createCookieFetch } from '../cookieFetch';

// Node has no phone file system: the road is walked as the browser build walks it, and the
// photo goes up as a data: address the way the browser build sends it.
jest.mock('../../platform/uploadFile', () => jest.requireActual('../../platform/uploadFile.web'));

/**
 * Polls until `isDone` accepts a value. The deadline is checked only after a value is turned down,
 * so there is at least one attempt and a late but good value still counts. A rejected attempt is
 * not retried; it fails the test at once.
 */
async function until<T>(attempt: () => Promise<T>, isDone: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await attempt();
    if (isDone(value)) return value;
    if (Date.now() > deadline) throw new Error('The service did not get there in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * `size` counts the encoded JPEG's bytes, not the characters of the address, whose base64 text is
 * about a third longer.
 */
async function photoDataUrl(): Promise<{ url: string; size: number }> {
  const photo = await sharp({
    create: { width: 120, height: 200, channels: 3, background: '#c89474' },
  })
    .jpeg()
    .toBuffer();
  return { url: `data:image/jpeg;base64,${photo.toString('base64')}`, size: photo.length };
}

describe('one shopper against the local service', () => {
  let service: RunningService;
  let dataDir: string;

  beforeAll(async () => {
    // A new directory for each run keeps the fixed e-mail address from meeting an account left by
    // an earlier one.
    dataDir = await mkdtemp(join(tmpdir(), 'vemmo-contract-'));
    // Port 0 asks for any free port, so the address has to be read from `service.url` afterwards.
    // The short delays keep the waits well inside the ten seconds of `until`.
    service = await startService({
      port: 0,
      dataDir,
      tryonDelayMs: 50,
      maskDelayMs: 20,
      webRoot: join(dataDir, 'no-web-build'),
      // The app's requests are under test here, not the photo check: the models stay unloaded.
      bodyAnalysis: false,
    });
    // Node's own fetch keeps no cookies, and `refreshToken` is called without arguments, so the
    // session cookie has to be carried by this fetch.
    setTransport({ fetch: createCookieFetch().fetch, baseUrl: service.url });
  });
  afterAll(async () => {
    resetTransport();
    // The service is closed before its data directory is removed from under it.
    await service.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    // `restoreAllMocks` puts the platform back after the test, so it is set again before each one.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('signs up, onboards, tries on, shops and signs out through the app requests', async () => {
    const session = await signup('road@example.com', 'a long pass 123', 'Road Runner');
    expect(session.user).toMatchObject({ email: 'road@example.com', name: 'Road Runner' });
    expect(getAccessToken()).toBe(session.access_token);

    // The start-up restore renews the session with nothing but the cookie.
    const renewed = await refreshToken();
    // Renewal must hand out a different token, and the app must hold the new one from then on.
    expect(renewed).not.toBe(session.access_token);
    expect(getAccessToken()).toBe(renewed);

    const saved = await updateUserDetails({ gender: 'Female', age: 28, height: 165, weight: 58 });
    expect(saved).toMatchObject({ gender: 'Female', age: 28, height: 165, weight: 58 });

    const photo = await photoDataUrl();
    const upload = await uploadImage(photo.url, 'image/jpeg', 'me.jpg', photo.size);
    // At the address the app reached the service at.
    expect(upload.imageUrl.startsWith(`${service.url}/images/uploads/`)).toBe(true);
    // The upload also has to update the stored user, not just return the address.
    expect((await getUserData())?.imageUrl).toBe(upload.imageUrl);

    const garments = await fetchGarments(saved.gender, 20);
    expect(garments).toHaveLength(20);
    // `every` passes on an empty list, so the length check before it is what gives this one
    // meaning.
    expect(garments.every((garment) => /^\d+$/.test(garment.id) && garment.imageUrl)).toBe(true);

    const userId = saved.id as number;
    const liked = garments.slice(0, 4).map((garment) => Number(garment.id));
    const recommendations = await fetchPersonalizedRecommendations(userId, liked, 10);
    expect(recommendations).toHaveLength(10);
    // The record says "Female" while the catalogue says "Women"; the recommendations must bridge
    // the two.
    expect(recommendations.every((product) => product.gender === 'Women')).toBe(true);

    // Try-on waits for the photo to be prepared; by then the record is complete.
    const prepared = await until<UserRecord>(getUserDetails, (user) => Boolean(user.skinTone));
    // The wait looks at the skin tone only, so this also proves that the body details and the
    // style vector flag are in place by then.
    expect(isProfileComplete(prepared)).toBe(true);

    const garmentIds = recommendations.slice(0, 3).map((product) => Number(product.id));
    const jobs = await createVTONManualJobs(userId, garmentIds);
    expect(jobs.count).toBe(3);

    const results = await until(() => fetchVTONResults(userId), hasReadyResults);
    const [firstResult] = results.jobs ?? [];
    // Any of the three requested garments may come first, so membership is checked rather than
    // position.
    expect(garmentIds).toContain(firstResult.garment_id);
    const picture = await fetchVTONResultImage(userId, firstResult.garment_id);
    expect(picture).toMatch(/^data:image\/jpeg;base64,/);
    // Base64 contains no comma, so the part after the first one is the whole picture.
    const bytes = Buffer.from(picture.split(',')[1], 'base64');
    expect((await sharp(bytes).metadata()).format).toBe('jpeg');

    const feed = await fetchFeed(10);
    expect(feed).toHaveLength(10);
    const similar = await fetchSimilarProducts(Number(feed[0].id), userId, 5);
    expect(similar).toHaveLength(5);
    expect(similar.every((product) => typeof product.mrp === 'number')).toBe(true);

    const details = await fetchProductDetails(Number(feed[0].id));
    expect(details).toMatchObject({ name: feed[0].name, mrp: feed[0].mrp });
    // The feed gives the brand as plain text, the details as an object with a name.
    expect(details.brand?.name).toBe(feed[0].brand);
    expect(details.images?.length).toBeGreaterThanOrEqual(3);

    await logout();
    expect(getAccessToken()).toBeNull();
    expect(await getUserData()).toBeNull();
    // Signing out must end the cookie's session too. `classifyRefreshFailure` matches this same
    // text as unauthorised, so a changed wording would also affect the start-up restore.
    await expect(refreshToken()).rejects.toThrow('Refresh token missing');
  });
});
