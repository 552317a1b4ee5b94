import { androidApiLevel, checkPermission, requestPermission } from '../platform/permissions';
import {
  PICKER_CANCELLED,
  pickPhoto,
  type PhotoSource,
  type PickedPhoto,
} from '../platform/photoPicker';
import { codeOf } from '../services/serviceError';
import {
  BLOCKED_PERMISSION_TEXT,
  permissionFor,
  permissionStep,
  type BlockedPermissionText,
} from './photoPick';

/** Tells the user that only the system settings can grant the permission now. */
export type ExplainBlocked = (text: BlockedPermissionText) => void;

/**
 * Whether a pick from `source` may go on: granted, or granted at the system prompt. A blocked
 * permission is explained by the screen; a failing permission service is logged.
 */
export async function mayPickFrom(
  source: PhotoSource,
  explainBlocked: ExplainBlocked,
): Promise<boolean> {
  const permission = permissionFor(source, androidApiLevel());
  try {
    switch (permissionStep(await checkPermission(permission))) {
      case 'pick':
        return true;
      case 'ask':
        return (await requestPermission(permission)) === 'granted';
      case 'explainBlocked':
        explainBlocked(BLOCKED_PERMISSION_TEXT[source]);
        return false;
      case 'stop':
        return false;
    }
  } catch (error) {
    console.error('Permission request error:', error);
    return false;
  }
}

/** The picked photo, or null when the user cancelled; other picker failures throw. */
export async function pickUnlessCancelled(source: PhotoSource): Promise<PickedPhoto | null> {
  try {
    return await pickPhoto(source);
  } catch (error) {
    if (codeOf(error) === PICKER_CANCELLED) return null;
    throw error;
  }
}
