/*
 * Tests the start-up restore in two layers: first the pure functions that turn a refresh error's
 * message into an outcome, then restoreSession itself against a scripted server. Replies are used
 * in the order the requests go out, the refresh first and the user details second, so a test that
 * scripts one reply expects the restore to end after the refresh. The restore tests compare what
 * can differ between paths: the resolved user, the access token held in memory and the keys left
 * in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { closedPortUrl } from '../test/scriptedServer';
import { setUpScriptedService } from '../test/serviceHarness';
import { outcomeAtTimeout } from '../test/timeouts';
import { setTransport } from '../services/request';
import type { UserRecord } from '../services/userRecord';
import { getAccessToken } from '../services/accessToken';
import {
  chooseRefreshFailureOutcome,
  classifyRefreshFailure,
  restoreSession,
} from './sessionRestore';
import { AUTH_TOKEN_KEY, USER_DATA_KEY } from '../services/sessionStorage';

/**
 * Both records share id 7 but differ in name and email, so an equality check tells which of the
 * two came back.
 */
const storedShopper: UserRecord = { id: 7, name: 'Stored Shopper', email: 'stored@example.com' };
const freshShopper: UserRecord = { id: 7, name: 'Fresh Shopper', email: 'fresh@example.com' };
const goodRefresh = { status: 200, body: { success: true, data: { access_token: 'fresh-token' } } };

const service = setUpScriptedService();

beforeEach(async () => {
  // A stale value under the unused token key shows whether the stored keys were removed.
  await AsyncStorage.setItem(AUTH_TOKEN_KEY, 'stale');
});

// Undoes the spies on AsyncStorage and console, which would otherwise reach into later tests.
afterEach(() => jest.restoreAllMocks());

async function storeShopper() {
  await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(storedShopper));
}

/**
 * Sorted because getAllKeys promises no order; the expected arrays must therefore be written in
 * sorted order too.
 */
async function storedKeys() {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

describe('classifying a failed refresh', () => {
  // The two flags are independent: "Network error 401" sets both, while "unauthorized network
  // trouble" sets neither because matching is case-sensitive.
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

  // In the second row both flags are set and the stored user still wins, because the network rule
  // is tried before the unauthorised one. In the third row there is no user to hold, so the facts
  // fall through to the final signOut.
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
    service.server.reply(goodRefresh, {
      status: 200,
      body: { success: true, data: { user: freshShopper } },
    });

    await expect(restoreSession()).resolves.toEqual(freshShopper);

    expect(getAccessToken()).toBe('fresh-token');
    expect(JSON.parse((await AsyncStorage.getItem(USER_DATA_KEY)) ?? '')).toEqual(freshShopper);
    // Request 0 is the refresh and request 1 the user details, so this proves the new token was in
    // place before the details were asked for.
    expect(service.server.requests[1].headers.authorization).toBe('Bearer fresh-token');
  });

  it('starts offline from the stored record when the connection drops', async () => {
    await storeShopper();
    service.server.reply({ drop: true });

    await expect(restoreSession()).resolves.toEqual(storedShopper);

    expect(getAccessToken()).toBeNull();
    // Holding the stored user returns before any clearing, so even the seeded token key survives.
    expect(await storedKeys()).toEqual([AUTH_TOKEN_KEY, USER_DATA_KEY]);
  });

  it('signs out and removes both keys when the network is down and nothing is stored', async () => {
    // Nothing listens on this port, so the request fails without a scripted reply. The network
    // rule needs a stored user and does not apply here.
    setTransport({ baseUrl: await closedPortUrl() });

    await expect(restoreSession()).resolves.toBeNull();

    expect(await storedKeys()).toEqual([]);
  });

  it('signs out on a 401 with an empty body even when a record is stored', async () => {
    await storeShopper();
    // The empty body offers no message, so the error's own text has to carry an unauthorised word;
    // without one, the stored shopper would be held instead.
    service.server.reply({ status: 401, body: '' });

    await expect(restoreSession()).resolves.toBeNull();

    expect(getAccessToken()).toBeNull();
    expect(await storedKeys()).toEqual([]);
  });

  it('keeps a stored shopper, without a token, after a failure of no known class', async () => {
    await storeShopper();
    service.server.reply({ status: 500, body: { detail: 'Database is on fire' } });

    await expect(restoreSession()).resolves.toEqual(storedShopper);

    expect(getAccessToken()).toBeNull();
    expect(await storedKeys()).toEqual([AUTH_TOKEN_KEY, USER_DATA_KEY]);
  });

  it('signs out after a failure of no known class when nothing is stored', async () => {
    service.server.reply({ status: 500, body: { detail: 'Database is on fire' } });

    await expect(restoreSession()).resolves.toBeNull();

    expect(await storedKeys()).toEqual([]);
  });

  it('starts from the stored record when the refresh times out after 10 seconds', async () => {
    await storeShopper();
    service.server.reply({ hang: true });

    // restoreSession is passed uncalled, so the helper starts it. A false settledEarly shows the
    // restore was still waiting before the limit.
    const { settledEarly, outcome } = await outcomeAtTimeout(service.server, restoreSession, 10000);

    expect(settledEarly).toBe(false);
    expect(outcome).toEqual(storedShopper);
    expect(getAccessToken()).toBeNull();
  });

  it('keeps the fresh token with the stored record when the user details fail', async () => {
    await storeShopper();
    // The refresh succeeded, so the refresh failure rules are not consulted; the token is dropped
    // only when no stored record exists.
    service.server.reply(goodRefresh, {
      status: 500,
      body: { error: { message: 'Details broke' } },
    });

    await expect(restoreSession()).resolves.toEqual(storedShopper);

    expect(getAccessToken()).toBe('fresh-token');
    expect(await storedKeys()).toEqual([AUTH_TOKEN_KEY, USER_DATA_KEY]);
  });

  it('signs out but keeps the stored keys when the user details fail and nothing is stored', async () => {
    // A failed details request clears the token in memory but not the storage, unlike a failed
    // refresh that signs out, so the seeded key remains.
    service.server.reply(goodRefresh, { drop: true });

    await expect(restoreSession()).resolves.toBeNull();

    expect(getAccessToken()).toBeNull();
    expect(await storedKeys()).toEqual([AUTH_TOKEN_KEY]);
  });

  it('signs out when removing the stored keys fails', async () => {
    service.server.reply({ status: 401, body: {} });
    const failure = new Error('disk full');
    // The 401 leads to clearing the stored keys, and this single rejection travels to
    // restoreSession's own catch, which logs it and resolves to null.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(failure);
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(restoreSession()).resolves.toBeNull();

    expect(getAccessToken()).toBeNull();
    expect(errorLog).toHaveBeenCalledWith('Session restore error:', failure);
  });
});
