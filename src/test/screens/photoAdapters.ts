import * as permissions from '../../platform/permissions';
import * as photoPicker from '../../platform/photoPicker';
import type { PickedPhoto } from '../../platform/photoPicker.types';

/** A cropped photo as the phone's picker hands it back, stored under `fileName` in its cache. */
export function pickedPhoto(fileName: string): PickedPhoto {
  return {
    uri: `file:///data/user/0/app/cache/ImagePicker/${fileName}`,
    mimeType: 'image/jpeg',
    fileName: 'ignored.jpg',
    fileSize: 182_000,
    width: 800,
    height: 1200,
  };
}

/**
 * Scripts the adapters' stand-ins (the test file mocks both adapters): a phone without an
 * API-level rule, every permission granted, and the picker answering `photo`.
 */
export function grantPhotoAccess(photo: PickedPhoto): void {
  const permission = jest.mocked(permissions);
  permission.androidApiLevel.mockReturnValue(null);
  permission.checkPermission.mockResolvedValue('granted');
  permission.requestPermission.mockResolvedValue('granted');
  jest.mocked(photoPicker).pickPhoto.mockResolvedValue(photo);
}
