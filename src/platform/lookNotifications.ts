import { AppState } from 'react-native';
// The two modules by path, not the package's index: the index also brings push-token
// registration and every other part of the library, which local notifications never use.
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';

import type { LookNotifications, NotifyPermission } from './lookNotifications.types';

export type { NotifyPermission, ReadyNotification } from './lookNotifications.types';

// Local notifications only: nothing is registered with a push service. Opening one brings the
// app forward, where the feed is already showing.
export const lookNotifications: LookNotifications = {
  async requestPermission(): Promise<NotifyPermission> {
    const current = await getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    return (await requestPermissionsAsync()).granted ? 'granted' : 'denied';
  },
  async notifyWhenAway({ title, body }) {
    if (AppState.currentState === 'active') return false;
    await scheduleNotificationAsync({ content: { title, body }, trigger: null });
    return true;
  },
};
