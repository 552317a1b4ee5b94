import AsyncStorage from '@react-native-async-storage/async-storage';

import { watchStoreElsewhere } from '../platform/storeChanges';
import { isRecord } from './request';
import type { UserRecord } from './userRecord';

export const USER_DATA_KEY = '@user_data';
export const AUTH_TOKEN_KEY = '@auth_token';

// Writes and removals log and rethrow, so the calling operation fails with the storage error.
async function orRaise(logText: string, operation: () => Promise<unknown>): Promise<void> {
  try {
    await operation();
  } catch (error) {
    console.error(logText, error);
    throw error;
  }
}

// Reads never throw: an unreadable value counts as none.
async function orNone<T>(logText: string, operation: () => Promise<T | null>): Promise<T | null> {
  try {
    return await operation();
  } catch (error) {
    console.error(logText, error);
    return null;
  }
}

export function setUserData(user: UserRecord): Promise<void> {
  return orRaise('Error storing user data:', () =>
    AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(user)),
  );
}

export function getUserData(): Promise<UserRecord | null> {
  return orNone('Error retrieving user data:', async () => {
    const text = await AsyncStorage.getItem(USER_DATA_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    // Anything but an object (a number, a list) is not a user record.
    return isRecord(parsed) ? (parsed as UserRecord) : null;
  });
}

export function clearAuthData(): Promise<void> {
  return orRaise('Error clearing auth data:', () =>
    AsyncStorage.multiRemove([AUTH_TOKEN_KEY, USER_DATA_KEY]),
  );
}

/**
 * Calls `listener` when another tab of the app writes or removes the stored record (a sign-in or
 * a sign-out there); answers the unsubscribe. Phones have no other tab.
 */
export function watchStoredRecordElsewhere(listener: () => void): () => void {
  return watchStoreElsewhere((key) => {
    if (key === null || key === USER_DATA_KEY) listener();
  });
}

export function setAuthToken(token: string): Promise<void> {
  return orRaise('Error storing auth token:', () => AsyncStorage.setItem(AUTH_TOKEN_KEY, token));
}

export function getAuthToken(): Promise<string | null> {
  return orNone('Error retrieving auth token:', () => AsyncStorage.getItem(AUTH_TOKEN_KEY));
}

export function removeAuthToken(): Promise<void> {
  return orRaise('Error removing auth token:', () => AsyncStorage.removeItem(AUTH_TOKEN_KEY));
}
