import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The cookie that marks a device as one that signed in to an account before. */
export const DEVICE_COOKIE = 'device_mark';
/** How long a device stays known without signing in again. */
export const DEVICE_MARK_MAX_AGE_S = 365 * 24 * 60 * 60;

export interface DeviceMarks {
  /** A new mark for this device and account, to set as the cookie's value. */
  issue(userId: number): string;
  /** True when `mark` was issued by this service to a device that signed in to `userId`. */
  holds(mark: string | undefined, userId: number): boolean;
}

/**
 * Signed marks of the devices that signed in to an account: a random device id and its MAC with
 * the account's id, so that a mark cannot be made up or moved to another account.
 */
export function createDeviceMarks(key: Buffer): DeviceMarks {
  const macOf = (userId: number, deviceId: string) =>
    createHmac('sha256', key).update(`${userId}.${deviceId}`).digest();
  return {
    issue(userId) {
      const deviceId = randomBytes(16).toString('base64url');
      return `${deviceId}.${macOf(userId, deviceId).toString('base64url')}`;
    },
    holds(mark, userId) {
      const [deviceId, mac, ...rest] = mark?.split('.') ?? [];
      if (!deviceId || !mac || rest.length > 0) return false;
      const given = Buffer.from(mac, 'base64url');
      const expected = macOf(userId, deviceId);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
