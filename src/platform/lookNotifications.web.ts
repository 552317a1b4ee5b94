import type { LookNotifications, NotifyPermission } from './lookNotifications.types';

export type { NotifyPermission, ReadyNotification } from './lookNotifications.types';

const hasNotifications = () => typeof Notification !== 'undefined';

export const lookNotifications: LookNotifications = {
  async requestPermission(): Promise<NotifyPermission> {
    if (!hasNotifications()) return 'unsupported';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'granted' ? 'granted' : 'denied';
  },
  async notifyWhenAway({ title, body }) {
    if (!hasNotifications() || Notification.permission !== 'granted') return false;
    if (document.visibilityState === 'visible') return false;
    const notification = new Notification(title, { body, tag: 'looks-ready' });
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
    return true;
  },
};
