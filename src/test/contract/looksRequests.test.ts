/*
 * Runs the app's looks requests against a real local service, once with its looks routes switched
 * on and once with them off. Each service gets its own temporary data directory, and signUp points
 * the shared transport at that service before creating a shopper. The requests therefore have to
 * follow a signUp call.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../../../server/src/app';
import { signup } from '../../session/authApi';
import { createCookieFetch } from '../cookieFetch';
import {
  NOT_AVAILABLE_MESSAGE,
  fetchFeedback,
  fetchLooks,
  feedbackLength,
  sendFeedback,
  setProductLiked,
  stopVTONJobs,
} from '../../services/looksApi';
import { resetTransport, setTransport } from '../../services/request';

/**
 * Numbers the addresses, so repeated sign-ups do not collide.
 */
let shoppers = 0;

async function localService(looksRoutes: boolean) {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-looks-'));
  // Port 0 lets the system pick a free port, which is why the address is read back from
  // service.url.
  const service = await startService({
    port: 0,
    dataDir,
    looksRoutes,
    webRoot: join(dataDir, 'no-web-build'),
  });
  return {
    async signUp() {
      // A new cookie fetch for each sign-up keeps an earlier shopper's cookies out of the new
      // session.
      setTransport({ fetch: createCookieFetch().fetch, baseUrl: service.url });
      shoppers += 1;
      await signup(`looks${shoppers}@example.com`, 'a long pass 123', 'Look Shopper');
    },
    async close() {
      // The service is closed before its data directory is deleted from under it.
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

// The transport is module state, so it is put back once both services are done.
afterAll(() => resetTransport());

describe('the looks requests against the local service', () => {
  let service: Awaited<ReturnType<typeof localService>>;
  beforeAll(async () => {
    service = await localService(true);
  });
  afterAll(() => service.close());

  test('likes, feedback and stop speak the service', async () => {
    await service.signUp();
    await expect(fetchLooks()).resolves.toEqual([]);
    await expect(setProductLiked(5, true)).resolves.toBe(true);
    await expect(setProductLiked(5, false)).resolves.toBe(false);
    await expect(setProductLiked(999_999, true)).rejects.toThrow(
      'Product 999999 is not in the catalogue',
    );

    const id = await sendFeedback({ garmentId: 5, rating: 4, text: 'Nice' });
    await sendFeedback({ rating: 2, text: '' });
    const entries = await fetchFeedback();
    // The newest entry comes first, and a garmentId left out when sending comes back as null.
    expect(entries).toMatchObject([
      { garmentId: null, rating: 2, text: '' },
      { id, garmentId: 5, rating: 4, text: 'Nice' },
    ]);
    await expect(stopVTONJobs()).resolves.toBe(0);
  });

  test.each([
    ['no star', { rating: 0, text: '' }, 'Please choose a rating'],
    ['six stars', { rating: 6, text: '' }, 'Please choose a rating'],
    [
      '2001 characters',
      { rating: 3, text: '😀'.repeat(2001) },
      'Feedback can be at most 2000 characters',
    ],
  ])('refuses %s before sending', async (_case, feedback, message) => {
    await expect(sendFeedback(feedback)).rejects.toThrow(message);
  });

  // Relies on the transport and shopper that the first test's signUp left in place, since the last
  // send really reaches the service.
  test('counts characters as the service does, not UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so the string's length is 3 while the count is 2.
    expect(feedbackLength('😀a')).toBe(2);
    // 2000 emoji are 4000 UTF-16 units and still within the limit.
    return expect(sendFeedback({ rating: 3, text: '😀'.repeat(2000) })).resolves.toEqual(
      expect.any(Number),
    );
  });
});

describe('the looks requests against a service without them', () => {
  let service: Awaited<ReturnType<typeof localService>>;
  beforeAll(async () => {
    service = await localService(false);
    // Signing up first means a refusal comes from the absent routes and not from a missing
    // session.
    await service.signUp();
  });
  afterAll(() => service.close());

  // The feedback here has a valid rating, so it passes the check made before sending and reaches
  // the service.
  test.each([
    ['fetchLooks', () => fetchLooks()],
    ['setProductLiked', () => setProductLiked(5, true)],
    ['unlike', () => setProductLiked(5, false)],
    ['sendFeedback', () => sendFeedback({ rating: 5, text: '' })],
    ['fetchFeedback', () => fetchFeedback()],
    ['stopVTONJobs', () => stopVTONJobs()],
  ])('%s says it is not available', async (_name, request) => {
    await expect(request()).rejects.toThrow(NOT_AVAILABLE_MESSAGE);
  });
});
