/** What the shopper answered to notifications: allowed, refused, or a device that has none. */
export type NotifyPermission = 'granted' | 'denied' | 'unsupported';

export interface ReadyNotification {
  title: string;
  body: string;
}

export interface LookNotifications {
  /** Asks the shopper (once; later asks answer as the first did) whether the app may notify. */
  requestPermission(): Promise<NotifyPermission>;
  /**
   * Shows the notification when the app is in the background or its page hidden; opening it
   * brings the app forward. Answers whether it was shown.
   */
  notifyWhenAway(notification: ReadyNotification): Promise<boolean>;
}
