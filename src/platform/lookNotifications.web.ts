import type { LookNotifications, NotifyPermission } from './lookNotifications.types';

export type { NotifyPermission, ReadyNotification } from './lookNotifications.types';

const hasNotifications = () => typeof Notification !== 'undefined';

export const lookNotifications: LookNotifications = {
  async requestPermission(): Promise<NotifyPermission> {
    if (!hasNotifications()) return 'unsupported';
    // Asking again answers at once, without a prompt, once the shopper has decided; it also reads
    // a permission granted through the site settings, which `Notification.permission` may lag.
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  },
  async notifyWhenAway({ title, body }) {
    if (!hasNotifications() || document.visibilityState === 'visible') return false;
    const notification = new Notification(title, { body, tag: 'looks-ready' });
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
    return true;
  },
};
