import type { DevicePermission, PermissionState } from '../platform/permissions';
import type { PhotoSource } from '../platform/photoPicker';
import { uploadFileName } from '../services/userApi';

// Android reads pictures under a new permission name from this API level on.
const MEDIA_IMAGES_API_LEVEL = 33;

/** The permission that lets the library be read; `apiLevel` is null off Android. */
export function libraryPermission(apiLevel: number | null): DevicePermission {
  if (apiLevel === null) return 'photoLibrary';
  return apiLevel >= MEDIA_IMAGES_API_LEVEL ? 'readMediaImages' : 'readExternalStorage';
}

/** The permission a pick from `source` needs; `apiLevel` is null off Android. */
export function permissionFor(source: PhotoSource, apiLevel: number | null): DevicePermission {
  return source === 'camera' ? 'camera' : libraryPermission(apiLevel);
}

/** What a screen does with a permission's state before it picks. */
export type PermissionStep = 'pick' | 'ask' | 'explainBlocked' | 'stop';

const STEP_BY_STATE: Record<PermissionState, PermissionStep> = {
  granted: 'pick',
  // Not decided yet: the system prompt may still be shown.
  denied: 'ask',
  // Only the system settings can change it now.
  blocked: 'explainBlocked',
  unavailable: 'stop',
};

export function permissionStep(state: PermissionState): PermissionStep {
  return STEP_BY_STATE[state] ?? 'stop';
}

/** What the user is told when only the system settings can grant the permission. */
export interface BlockedPermissionText {
  title: string;
  message: string;
}

export const BLOCKED_PERMISSION_TEXT: Record<PhotoSource, BlockedPermissionText> = {
  library: {
    title: 'Storage Permission Required',
    message: 'Please enable storage permission in your device settings to select photos.',
  },
  camera: {
    title: 'Camera Permission Required',
    message: 'Please enable camera permission in your device settings to take photos.',
  },
};

/** The picked file's name: the part of its path after the last "/". */
export function pickedFileName(path: string): string {
  return uploadFileName(path);
}
