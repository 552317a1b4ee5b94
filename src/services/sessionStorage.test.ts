/*
 * Checks how the stored user record and the stored token behave next to the token holder, which is
 * separate from storage. Reads are expected to turn unusable data into null, while a failed write
 * must reach the caller. Storage and holder outlive a single test, so both are emptied before each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearAccessToken, getAccessToken, hasAccessToken, setAccessToken } from './accessToken';
import { clearAuthData, getAuthToken, getUserData, setUserData } from './sessionStorage';

beforeEach(async () => {
  await AsyncStorage.clear();
  clearAccessToken();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a fresh install holds nothing', async () => {
  expect(await getUserData()).toBeNull();
  expect(getAccessToken()).toBeNull();
  await expect(clearAuthData()).resolves.toBeUndefined();
});

test('the record round-trips whole, fields the app does not read included', async () => {
  const user = { id: 'u1', gender: 'Female', stylePalette: ['warm'], nested: { a: 1 } };
  await setUserData(user);
  expect(await getUserData()).toEqual(user);
});

test.each([
  ['not JSON', '{oops'],
  ['empty', ''],
  ['a number', '42'],
  ['a list', '[{"id":1}]'],
])('a stored value that is %s reads as none', async (_kind, stored) => {
  // Written past setUserData, which stores only serialised records. The broken text makes
  // JSON.parse throw inside getUserData, while the number and the list parse well and are turned
  // down afterwards.
  await AsyncStorage.setItem('@user_data', stored);
  expect(await getUserData()).toBeNull();
});

test('clearing removes both keys in one call, and the token is never restored from storage', async () => {
  await AsyncStorage.multiSet([
    ['@user_data', '{}'],
    ['@auth_token', 'legacy'],
  ]);
  expect(getAccessToken()).toBeNull();
  const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
  await clearAuthData();
  expect(multiRemove).toHaveBeenCalledWith(['@auth_token', '@user_data']);
  expect(await getAuthToken()).toBeNull();
});

test('a failing write logs and raises the storage error itself', async () => {
  const failure = new Error('disk full');
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
  // toBe compares identity, so wrapping the storage error in another one would fail here.
  await expect(setUserData({ id: 1 })).rejects.toBe(failure);
  expect(console.error).toHaveBeenCalledWith('Error storing user data:', failure);
});

test('an empty token counts as held', () => {
  setAccessToken('');
  expect(hasAccessToken()).toBe(true);
  clearAccessToken();
  expect(hasAccessToken()).toBe(false);
});
