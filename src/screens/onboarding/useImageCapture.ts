import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import {
  androidApiLevel,
  checkPermission,
  openAppSettings,
  requestPermission,
} from '../../platform/permissions';
import { PICKER_CANCELLED, pickPhoto, type PickedPhoto } from '../../platform/photoPicker';
import { showSystemAlert } from '../../components/systemAlert';
import { codeOf } from '../../services/serviceError';
import { uploadImage } from '../../services/userApi';
import { useScreenAction } from '../../session/useScreenAction';
import { libraryAccessStep, libraryPermission, pickedFileName } from './photoCapture';

type PhotoSource = 'upload';

async function mayReadLibrary(): Promise<boolean> {
  const permission = libraryPermission(androidApiLevel());
  try {
    switch (libraryAccessStep(await checkPermission(permission))) {
      case 'pick':
        return true;
      case 'ask':
        return (await requestPermission(permission)) === 'granted';
      case 'explainBlocked':
        showSystemAlert(
          'Storage Permission Required',
          'Please enable storage permission in your device settings to select photos.',
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Open Settings', onPress: () => void openAppSettings() },
          ],
        );
        return false;
      case 'stop':
        return false;
    }
  } catch (error) {
    console.error('Permission request error:', error);
    return false;
  }
}

/** The picked photo, or null when the user cancelled the picker. */
async function pickUnlessCancelled(): Promise<PickedPhoto | null> {
  try {
    return await pickPhoto('library');
  } catch (error) {
    if (codeOf(error) === PICKER_CANCELLED) return null;
    throw error;
  }
}

export function useImageCapture() {
  const navigation = useNavigation();
  const [sheetVisible, setSheetVisible] = useState(false);
  const pendingSource = useRef<PhotoSource | null>(null);

  const upload = useScreenAction('uploadPhoto', async (photo: PickedPhoto) => {
    await uploadImage(photo.uri, photo.mimeType, pickedFileName(photo.uri), photo.fileSize);
    navigation.dispatch(StackActions.replace('GarmentSwipe'));
  });

  // Runs once per "UNDERSTOOD": a second tap while the sheet goes away is ignored.
  const pick = useScreenAction('pickPhoto', async () => {
    setSheetVisible(false);
    try {
      if (pendingSource.current !== 'upload' || !(await mayReadLibrary())) return;
      const photo = await pickUnlessCancelled();
      if (!photo) return;
      console.log('Image selected:', photo);
      await upload.run(photo);
    } finally {
      pendingSource.current = null;
    }
  });

  return {
    sheetVisible,
    uploading: upload.busy,
    startUpload: () => {
      if (upload.busy) return;
      pendingSource.current = 'upload';
      setSheetVisible(true);
    },
    closeSheet: () => {
      setSheetVisible(false);
      pendingSource.current = null;
    },
    understood: pick.run,
    skip: () => console.log('Skip photo'),
  };
}
