import AsyncStorage from '@react-native-async-storage/async-storage';

import { createCookieFetch } from '../test/cookieFetch';
import { startScriptedServer, type ScriptedServer } from '../test/scriptedServer';
import { resetTransport, setTransport } from '../services/transport';
import type { UserRecord } from '../services/userRecord';
import { clearAccessToken, getAccessToken, setAccessToken } from './accessToken';
import {
  chooseRefreshFailureOutcome,
  classifyRefreshFailure,
  restoreSession,
} from './sessionRestore';
import { AUTH_TOKEN_KEY, USER_DATA_KEY } from './sessionStorage';

const storedShopper: UserRecord = { id: 7, name: 'Stored Shopper', email: 'stored@example.com' };
const freshShopper: UserRecord = { id: 7, name: 'Fresh Shopper', email: 'fresh@example.com' };
const goodRefresh = { status: 200, body: { success: true, data: { access_token: 'fresh-token' } } };

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  setTransport({ fetch: createCookieFetch().fetch, baseUrl: server.url });
  await AsyncStorage.clear();
  // A stale value under the unused token key shows whether the stored keys were removed.
  await AsyncStorage.setItem(AUTH_TOKEN_KEY, 'stale');
  clearAccessToken();
});

afterEach(async () => {
  jest.useRealTimers();
  resetTransport();
  await server.close();
});

async function storeShopper() {
  await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(storedShopper));
}

async function storedKeys() {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

describe('classifying a failed refresh', () => {
  it.each([
    ['Network request failed: fetch failed', true, false],
    [
      'Connection timeout. Please check your network connection and ensure the backend is running.',
      true,
      false,
    ],
    ['Failed to fetch', true, false],
    ['Refresh failed with status 401', false, true],
    ['Refresh failed with status 500', false, false],
    ['Unauthorized', false, true],
    ['Refresh token missing', false, true],
    ['unauthorized network trouble', false, false],
    ['Network error 401', true, true],
  ])('%s', (message, isNetwork, isUnauthorised) => {
    expect(classifyRefreshFailure(message)).toEqual({ isNetwork, isUnauthorised });
  });

  it.each([
    [{ isNetwork: true, isUnauthorised: false, hasStoredUser: true }, 'holdStoredUser'],
    [{ isNetwork: true, isUnauthorised: true, hasStoredUser: true }, 'holdStoredUser'],
    [{ isNetwork: true, isUnauthorised: false, hasStoredUser: false }, 'signOut'],
    [{ isNetwork: false, isUnauthorised: true, hasStoredUser: true }, 'signOut'],
    [{ isNetwork: false, isUnauthorised: false, hasStoredUser: true }, 'holdStoredUser'],
    [{ isNetwork: false, isUnauthorised: false, hasStoredUser: false }, 'signOut'],
  ] as const)('%o takes %s', (facts, outcome) => {
    expect(chooseRefreshFailureOutcome(facts)).toBe(outcome);
  });
});

describe('restoring the session at start', () => {
  it('holds the fresh record with the fresh token and stores it', async () => {
    await storeShopper();
    server.reply(goodRefresh, {
      status: 200,
      body: { success: true, data: { user: freshShopper } },
    });

    await expect(restoreSession()).resolves.toEqual(freshShopper);

    expect(getAccessToken()).toBe('fresh-token');
    expect(JSON.parse((await AsyncStorage.getItem(USER_DATA_KEY)) ?? '')).toEqual(freshShopper);
    expect(server.requests[1].headers.authorization).toBe('Bearer fresh-token');
  });

  it('starts offline from the stored record when the connection drops', async () => {
    await storeShopper();
    server.reply({ drop: true });

    await expect(restoreSession()).resolves.toEqual(storedShopper);

    expect(getAccessToken()).toBeNull();
    expect(await storedKeys()).toEqual([AUTH_TOKEN_KEY, USER_DATA_KEY]);
  });

  it('signs out and removes both keys when the network is down and nothing is stored', async () => {
    const closedPort = server.url;
    await server.close();
    setTransport({ fetch: createCookieFetch().fetch, baseUrl: closedPort });
    server = await startScriptedServer();

    await expect(restoreSession()).resolves.toBeNull();

    expect(await storedKeys()).toEqual([]);
  });

  it('signs out on a 401 with an empty body even when a record is stored', async () => {
    await storeShopper();
    server.reply({ status: 401, body: '' });

    await expect(restoreSession()).resolves.toBeNull();

    expect(getAccessToken()).toBeNull();
    expect(await storedKeys()).toEqual([]);
  });

  it('keeps a stored shopper, without a token, after a failure of no known class', async () => {
    await storeShopper();
    server.reply({ status: 500, body: { detail: 'Database is on fire' } });

    await expect(restoreSession()).resolves.toEqual(storedShopper);

    expect(getAccessToken()).toBeNull();
    expect(await storedKeys()).toEqual([AUTH_TOKEN_KEY, USER_DATA_KEY]);
  });

  it('signs out after a failure of no known class when nothing is stored', async () => {
    server.reply({ status: 500, body: { detail: 'Database is on fire' } });

    await expect(restoreSession()).resolves.toBeNull();

    expect(await storedKeys()).toEqual([]);
  });

  it('starts from the stored record when the refresh times out after 10 seconds', async () => {
    await storeShopper();
    server.reply({ hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    let settled = false;
    const restored = restoreSession().finally(() => (settled = true));
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(9999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    await expect(restored).resolves.toEqual(storedShopper);
    expect(getAccessToken()).toBeNull();
  });

  it('keeps the fresh token with the stored record when the user details fail', async () => {
    await storeShopper();
    server.reply(goodRefresh, { status: 500, body: { error: { message: 'Details broke' } } });

    await expect(restoreSession()).resolves.toEqual(storedShopper);

    expect(getAccessToken()).toBe('fresh-token');
  });

  it('signs out but keeps the stored keys when the user details fail and nothing is stored', async () => {
    server.reply(goodRefresh, { drop: true });

    await expect(restoreSession()).resolves.toBeNull();

    expect(getAccessToken()).toBeNull();
    expect(await storedKeys()).toEqual([AUTH_TOKEN_KEY]);
  });

  it('signs out when removing the stored keys fails', async () => {
    setAccessToken('left-over');
    server.reply({ status: 401, body: {} });
    const failure = new Error('disk full');
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(failure);
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(restoreSession()).resolves.toBeNull();

    expect(getAccessToken()).toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Session restore error:', failure);
    errorLog.mockRestore();
  });
});
