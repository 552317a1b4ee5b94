/*
 * Checks the phone's lookNotifications against mocked library calls: when it prompts for
 * permission, and when it shows a notification. Both tables compare the returned answer with the
 * number of library calls, so an answer reached by a needless prompt fails too.
 */
import { AppState } from 'react-native';
import type { NotificationPermissionsStatus } from 'expo-notifications';
import * as permissions from 'expo-notifications/build/NotificationPermissions';
import * as scheduler from 'expo-notifications/build/scheduleNotificationAsync';

import { lookNotifications } from './lookNotifications';

/**
 * The spread copies references to the mock functions, so a result set here is what
 * lookNotifications receives.
 */
const notifications = { ...jest.mocked(permissions), ...jest.mocked(scheduler) };
const permission = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain }) as NotificationPermissionsStatus;

// React Native's test set-up stands a function in for the app's state; the phone reads a text.
const testAppState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
/**
 * It must stay configurable, or the next case could not redefine it nor afterAll put it back.
 */
const setAppState = (state: string) =>
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

// This clears the counts but keeps resolved values, so the last row still has an earlier row's
// answer to a prompt; its zero count proves none was made.
beforeEach(() => jest.clearAllMocks());
afterAll(() => {
  if (testAppState) Object.defineProperty(AppState, 'currentState', testAppState);
});

test.each([
  ['already granted', permission(true, true), undefined, 'granted', false],
  ['asked and granted', permission(false, true), permission(true, true), 'granted', true],
  ['asked and refused', permission(false, true), permission(false, false), 'denied', true],
  ['refused for good', permission(false, false), undefined, 'denied', false],
] as const)('%s', async (_case, current, answer, result, asked) => {
  notifications.getPermissionsAsync.mockResolvedValue(current);
  if (answer) notifications.requestPermissionsAsync.mockResolvedValue(answer);
  await expect(lookNotifications.requestPermission()).resolves.toBe(result);
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
});

test.each([
  ['active', false],
  ['background', true],
  ['inactive', true],
] as const)('with the app %s, a notification shows: %s', async (state, shown) => {
  setAppState(state);
  const ready = { title: 'Your looks are ready', body: 'Open vemmo to see them.' };
  await expect(lookNotifications.notifyWhenAway(ready)).resolves.toBe(shown);
  // For 'inactive' one call is expected, since anything but 'active' counts as away.
  expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(shown ? 1 : 0);
  if (shown) {
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: ready,
      trigger: null,
    });
  }
});
