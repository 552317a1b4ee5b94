import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';

import type { LookNotifications, NotifyPermission } from './lookNotifications.types';

export type { NotifyPermission, ReadyNotification } from './lookNotifications.types';

// Local notifications only: nothing is registered with a push service. Opening one brings the
// app forward, where the feed is already showing.
export const lookNotifications: LookNotifications = {
  async requestPermission(): Promise<NotifyPermission> {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    return (await Notifications.requestPermissionsAsync()).granted ? 'granted' : 'denied';
  },
  async notifyWhenAway({ title, body }) {
    if (AppState.currentState === 'active') return false;
    await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: null });
    return true;
  },
};
