import { File } from 'expo-file-system';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { isIOS } from './device';
import { centredPortraitFrame } from './photoFrame';
import { PickerCancelledError, type PickPhoto } from './photoPicker.types';
import { fileNameOf, renderPortrait } from './portraitPhoto';

export {
  PICKER_CANCELLED,
  PickerCancelledError,
  type PickedPhoto,
  type PhotoSource,
} from './photoPicker.types';

// Android's editor holds a 2:3 frame; iOS's is always square, which would cut a full-body photo,
// so there the photo comes whole and is framed below. The picker keeps full quality: the one
// compression happens when the framed photo is stored.
function pickerOptions(): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: !isIOS(),
    aspect: [2, 3],
    quality: 1,
    base64: false,
    exif: false,
  };
}

/** The camera or the photo library with the crop step; the photo comes back as 800 by 1200. */
export const pickPhoto: PickPhoto = async (source) => {
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch(pickerOptions());
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) throw new PickerCancelledError();

  // Also evens out the editor's rounding, so every platform stores exactly the same size.
  const photo = await renderPortrait(asset.uri, centredPortraitFrame(asset));
  return {
    ...photo,
    mimeType: 'image/jpeg',
    fileName: fileNameOf(photo.uri),
    fileSize: new File(photo.uri).size,
  };
};
