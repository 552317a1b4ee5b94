import {
  getCameraPermissionsAsync,
  getMediaLibraryPermissionsAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';
import { Linking, Platform } from 'react-native';

import {
  permissionStateOf,
  type DevicePermission,
  type PermissionAnswer,
  type PermissionState,
} from './permissions.types';

export type { DevicePermission, PermissionState } from './permissions.types';

/** Android asks for reading pictures under a new name from this API level on. */
const MEDIA_IMAGES_API_LEVEL = 33;

/** The system's Android API level, or null on other platforms. */
export function androidApiLevel(): number | null {
  return Platform.OS === 'android' ? Number(Platform.Version) : null;
}

interface PermissionCalls {
  check(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
}

// Expo's media library asks for exactly READ_MEDIA_IMAGES (photos only) from API 33, and for
// READ_EXTERNAL_STORAGE before it; each name exists on one side of that line only.
const androidPictures: PermissionCalls = {
  check: () => MediaLibrary.getPermissionsAsync(false, ['photo']),
  request: () => MediaLibrary.requestPermissionsAsync(false, ['photo']),
};

function callsFor(permission: DevicePermission): PermissionCalls | undefined {
  const level = androidApiLevel();
  switch (permission) {
    case 'camera':
      return { check: getCameraPermissionsAsync, request: requestCameraPermissionsAsync };
    case 'photoLibrary':
      return {
        check: () => getMediaLibraryPermissionsAsync(),
        request: () => requestMediaLibraryPermissionsAsync(),
      };
    case 'readMediaImages':
      return level !== null && level >= MEDIA_IMAGES_API_LEVEL ? androidPictures : undefined;
    case 'readExternalStorage':
      return level !== null && level < MEDIA_IMAGES_API_LEVEL ? androidPictures : undefined;
  }
}

export async function checkPermission(permission: DevicePermission): Promise<PermissionState> {
  const calls = callsFor(permission);
  return calls ? permissionStateOf(await calls.check()) : 'unavailable';
}

/** Shows the system prompt when the permission may still be asked; answers the state after it. */
export async function requestPermission(permission: DevicePermission): Promise<PermissionState> {
  const calls = callsFor(permission);
  return calls ? permissionStateOf(await calls.request()) : 'unavailable';
}

/** Opens this app's page in the system settings, where a blocked permission can be granted. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
