/*
 * Fixes with exact answers the behaviour that the request functions share: how they report a body
 * that breaks off, a refused session, a body that stalls, and an error body of unusual shape. Each
 * test scripts the shared server, makes the call, and checks the failure, in the session cases
 * together with the token left behind. Those session cases are built from the REQUESTS table, so a
 * new entry that clears the token on 401 or 403 is picked up without a change here.
 */
import { login, refreshToken } from '../session/authApi';
import { setUpScriptedService } from './serviceHarness';
import { outcomeAtTimeout } from './timeouts';
import { getAccessToken, setAccessToken } from '../services/accessToken';
import {
  fetchFeed,
  fetchGarments,
  fetchPersonalizedRecommendations,
} from '../services/catalogueApi';
import { fetchProductDetails } from '../services/productApi';
import {
  ACCESS_DENIED_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  ServiceError,
} from '../services/serviceError';
import { getUserDetails, uploadImage } from '../services/userApi';
import { fetchVTONResultImage, fetchVTONResults } from '../services/vtonApi';
import { REQUESTS } from './requestProperties';
import type { ScriptedReply } from './scriptedServer';

// What the skeleton does the same way for every request: reading the whole body under the timer,
// and wording failure texts from what the body holds.
jest.mock('../platform/uploadFile', () => jest.requireActual('../platform/uploadFile.web'));

const service = setUpScriptedService();
const PNG = `data:image/png;base64,${Buffer.from('png').toString('base64')}`;
/**
 * These texts are written out, unlike the imported session messages, so a change of wording in the
 * app makes the tests fail.
 */
const UNABLE = 'Unable to connect to server. Please check your connection.';
const CONNECTION_TIMEOUT =
  'Connection timeout. Please check your network connection and ensure the backend is running.';
const ENGINE_TIMEOUT =
  'Request timed out. The recommendation engine is processing your request. Please try again in a moment.';

beforeEach(() => {
  // Without a token, requests such as getUserDetails would stop before sending anything. It also
  // gives the session tests something to see cleared or kept.
  setAccessToken('tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a body cut off mid-way is a lost connection', () => {
  // Valid JSON and far longer than the cut at 30, so the break is the only thing wrong with the
  // answer.
  const body = JSON.stringify({ success: true, data: { detail: 'x'.repeat(2000) } });
  test.each([
    ['login', () => login('a@b.co', 'pw'), expect.stringContaining('on the correct IP address')],
    ['refreshToken', () => refreshToken(), expect.stringContaining('Network')],
    ['getUserDetails', () => getUserDetails(), UNABLE],
    [
      'uploadImage',
      () => uploadImage(PNG, 'image/png', 'p.png', 3),
      'Unable to connect to server. Please check your connection and ensure the backend is running.',
    ],
    ['fetchGarments', () => fetchGarments('Male'), 'BACKEND_NOT_AVAILABLE'],
    ['fetchFeed', () => fetchFeed(), UNABLE],
    [
      'fetchPersonalizedRecommendations',
      () => fetchPersonalizedRecommendations(1, [2]),
      'BACKEND_NOT_AVAILABLE',
    ],
    ['fetchVTONResults', () => fetchVTONResults(1), UNABLE],
    ['fetchVTONResultImage', () => fetchVTONResultImage(1, 2), UNABLE],
    ['fetchProductDetails', () => fetchProductDetails(5), UNABLE],
  ])('%s', async (_name, call: () => Promise<unknown>, message) => {
    // The message must be the same for both statuses: a broken 200 is no success, and a broken 500
    // is not worded by its status, as a whole one would be for fetchGarments.
    for (const status of [200, 500]) {
      service.server.reply({
        status,
        body,
        headers: { 'Content-Type': 'application/json' },
        cutAfter: 30,
      });
      // A call that wrongly resolves leaves its value here, and the ServiceError check then fails.
      const failure = await call().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ServiceError);
      expect(failure).toMatchObject({ message });
    }
  });
});

describe('a refused session is read from the status, whatever follows it', () => {
  // The detail differs from the expected messages, so a request that worded the refusal from the
  // body would be caught.
  const body = JSON.stringify({ detail: 'Not authenticated', filler: 'x'.repeat(2000) });
  // Three ways to make the body unreadable after the status has arrived. In the last, plain text
  // is labelled as gzip, so it arrives complete but can't be decoded.
  const deliveries: [string, ScriptedReply][] = [
    ['cut mid-way', { body, breakAfter: 40 }],
    ['shorter than its length', { body, cutAfter: 40 }],
    ['mis-encoded', { body, headers: { 'Content-Encoding': 'gzip' } }],
  ];
  // Leaves out sign-in, garments and sign-out, whose failures keep the token, and refreshToken,
  // which clears it whatever the status.
  const sessionRequests = REQUESTS.filter(
    (entry) => entry.onFailure === 'clearsOn401' || entry.onFailure === 'clearsOn401or403',
  );
  // Pairs each request with both statuses and all three deliveries, giving six cases per request.
  // The readable values come first because the test title takes its placeholders in that order.
  const cases = sessionRequests.flatMap((entry) =>
    ([401, 403] as const).flatMap((status) =>
      deliveries.map(([delivery, reply]) => [entry.name, status, delivery, entry, reply] as const),
    ),
  );

  test.each(cases)('%s, %d %s', async (_name, status, _delivery, entry, reply) => {
    // A 401 always counts as a refusal here, a 403 only for entries that list it: uploadImage
    // keeps its token on 403, fetchFeed loses it.
    const refused = status === 401 || entry.onFailure === 'clearsOn401or403';
    // A fallback rather than a single reply, because createVTONManualJobs sends two requests at
    // once.
    service.server.fallback({ ...reply, status });
    const failure = await entry.call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    if (refused) {
      expect(failure).toMatchObject({
        isAuthError: true,
        status,
        message: status === 401 ? SESSION_EXPIRED_MESSAGE : ACCESS_DENIED_MESSAGE,
      });
      expect(getAccessToken()).toBeNull();
    } else {
      // A 403 these requests do not take for a refused session: a lost answer, token kept.
      expect(failure).not.toMatchObject({ isAuthError: true });
      expect(getAccessToken()).toBe('tok');
    }
  });
});

describe('the time-out covers the body, not only the headers', () => {
  test.each([
    ['login', () => login('a@b.co', 'pw'), 15000, CONNECTION_TIMEOUT],
    ['refreshToken', () => refreshToken(), 10000, CONNECTION_TIMEOUT],
    ['fetchFeed', () => fetchFeed(), 90000, ENGINE_TIMEOUT],
    [
      'fetchPersonalizedRecommendations',
      () => fetchPersonalizedRecommendations(1, [2]),
      90000,
      ENGINE_TIMEOUT,
    ],
  ])('%s', async (_name, call: () => Promise<unknown>, timeoutMs, message) => {
    // The answer starts normally and then goes quiet, so a timer stopped once the headers arrived
    // would leave the call waiting.
    service.server.reply({ body: { success: true, data: { products: [] } }, stallAfter: 5 });
    const { settledEarly, outcome } = await outcomeAtTimeout(service.server, call, timeoutMs);
    // Both checks are needed: the call must not give up before its own limit, and must then report
    // a time-out rather than a lost connection.
    expect(settledEarly).toBe(false);
    expect(outcome).toMatchObject({ message });
  });
});

describe('failure texts', () => {
  // 3000 levels of nesting in about 6 KB.
  const nested = (inner: string) => `${'['.repeat(3000)}${inner}${']'.repeat(3000)}`;

  test.each([
    ['a detail', `{"detail":${nested('"deep"')}}`],
    ['an error message', `{"error":{"message":${nested('"deep"')}}}`],
  ])('%s nested thousands of levels deep gives the default text', async (_case, body) => {
    // Both calls below read this same answer. Sign-in falls back on a fixed sentence, while the
    // garment request puts the status into its text.
    service.server.fallback({ status: 500, body });
    await expect(login('a@b.co', 'pw')).rejects.toThrow('Login failed. Please try again.');
    await expect(fetchGarments('Male')).rejects.toThrow('Failed to fetch garments (500)');
  });

  test('a top-level message nested thousands of levels deep gives the refresh status text', async () => {
    // The renewal has its own default text, built from the status.
    service.server.reply({ status: 500, body: `{"message":${nested('"deep"')}}` });
    await expect(refreshToken()).rejects.toThrow('Refresh failed with status 500');
  });

  // Traces how a text is found: the msg fields of a list are joined with '; ', the number 404
  // becomes '404', and an object without a usable text gives the default. An empty error object is
  // the exception and gives an empty message.
  test.each([
    [
      'a list of problems',
      { detail: [{ msg: 'Field required' }, { msg: 'Too short' }] },
      'Field required; Too short',
    ],
    [
      'an error message given as an object',
      { error: { message: { message: 'Locked' } } },
      'Locked',
    ],
    ['a number', { detail: 404 }, '404'],
    [
      'a problem whose text is an object',
      { detail: [{ msg: { at: 'email' } }] },
      'Login failed. Please try again.',
    ],
    ['an object without a text', { detail: { field: 'email' } }, 'Login failed. Please try again.'],
    ['an empty error object', { error: {} }, ''],
  ])('%s is worded from its parts or gives the default text', async (_case, body, message) => {
    service.server.reply({ status: 422, body });
    const failure = await login('a@b.co', 'pw').catch((error: unknown) => error);
    expect(failure).toMatchObject({ message });
    // Turning an object directly into a string would produce this text, which must never reach the
    // shopper.
    expect((failure as Error).message).not.toContain('[object Object]');
  });
});
