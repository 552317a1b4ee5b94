import type { DevicePermission, PermissionState } from './permissions.types';

export type { DevicePermission, PermissionState } from './permissions.types';

export function androidApiLevel(): number | null {
  return null;
}

// A browser hands over only the file the user chose or the picture they took: nothing to grant.
export async function checkPermission(_permission: DevicePermission): Promise<PermissionState> {
  return 'granted';
}

export async function requestPermission(_permission: DevicePermission): Promise<PermissionState> {
  return 'granted';
}

/** Browsers have no settings page for a site's app: nothing to open. */
export async function openAppSettings(): Promise<void> {}
