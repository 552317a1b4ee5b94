import type { DevicePermission, PermissionState } from '../../platform/permissions';
import { uploadFileName } from '../../services/userApi';

// Android reads pictures under a new permission name from this API level on.
const MEDIA_IMAGES_API_LEVEL = 33;

/** The permission that lets the library be read; `apiLevel` is null off Android. */
export function libraryPermission(apiLevel: number | null): DevicePermission {
  if (apiLevel === null) return 'photoLibrary';
  return apiLevel >= MEDIA_IMAGES_API_LEVEL ? 'readMediaImages' : 'readExternalStorage';
}

/** What the screen does with the library permission's state. */
export type LibraryAccessStep = 'pick' | 'ask' | 'explainBlocked' | 'stop';

const STEP_BY_STATE: Record<PermissionState, LibraryAccessStep> = {
  granted: 'pick',
  // Not decided yet: the system prompt may still be shown.
  denied: 'ask',
  // Only the system settings can change it now.
  blocked: 'explainBlocked',
  unavailable: 'stop',
};

export function libraryAccessStep(state: PermissionState): LibraryAccessStep {
  return STEP_BY_STATE[state] ?? 'stop';
}

/** The picked file's name: the part of its path after the last "/". */
export function pickedFileName(path: string): string {
  return uploadFileName(path);
}
