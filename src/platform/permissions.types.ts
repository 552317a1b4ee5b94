/**
 * The runtime permissions the app asks for. The camera is one permission everywhere; the photo
 * library is one on iOS, while Android reads pictures under `READ_MEDIA_IMAGES` from API level
 * 33 and `READ_EXTERNAL_STORAGE` before (see `androidApiLevel`).
 */
export type DevicePermission =
  'camera' | 'photoLibrary' | 'readMediaImages' | 'readExternalStorage';

/**
 * granted; denied: not decided yet, so the system prompt may still ask; blocked: only the
 * system settings can change it; unavailable: this device has no such permission.
 */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** What the system reports for a permission, as Expo's modules hand it out. */
export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

export function permissionStateOf({ status, canAskAgain }: PermissionAnswer): PermissionState {
  if (status === 'granted') return 'granted';
  if (status === 'undetermined') return 'denied';
  return canAskAgain ? 'denied' : 'blocked';
}
