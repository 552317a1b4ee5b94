import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { openAppSettings } from '../../platform/permissions';
import type { PickedPhoto } from '../../platform/photoPicker';
import { useModalHandOver } from '../../components/modalHandOver';
import { showSystemAlert } from '../../components/systemAlert';
import { useAuth } from '../../session/AuthProvider';
import { useScreenAction } from '../../session/useScreenAction';
import { mayPickFrom, pickUnlessCancelled, type ExplainBlocked } from '../photoAccess';
import { BUSY_RETRYING } from '../photoUpload';
import { usePhotoUpload } from '../usePhotoUpload';

type PhotoSource = 'upload';

const explainBlocked: ExplainBlocked = ({ title, message }) =>
  showSystemAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Open Settings', onPress: () => void openAppSettings() },
  ]);

export function useImageCapture() {
  const navigation = useNavigation();
  const { user, refreshUser } = useAuth();
  const [sheetVisible, setSheetVisible] = useState(false);
  const pendingSource = useRef<PhotoSource | null>(null);
  const sheetHandOver = useModalHandOver();
  const photoUpload = usePhotoUpload();

  const upload = useScreenAction('uploadPhoto', async (photo: PickedPhoto) => {
    await photoUpload.upload(photo);
    // The held record learns the photo, so coming back to this step shows it; a failed re-read
    // only means the step asks for a photo again.
    refreshUser().catch(() => undefined);
    navigation.dispatch(StackActions.replace('GarmentSwipe'));
  });

  // Runs once per "UNDERSTOOD": a second tap while the sheet goes away is ignored.
  const pick = useScreenAction('pickPhoto', async () => {
    try {
      if (pendingSource.current !== 'upload' || !(await mayPickFrom('library', explainBlocked))) {
        return;
      }
      const photo = await pickUnlessCancelled('library');
      if (!photo) return;
      console.log('Image selected:', photo);
      await upload.run(photo);
    } finally {
      pendingSource.current = null;
    }
  });

  return {
    /** The photo uploaded before, which the shopper may go on with or replace. */
    uploadedPhoto: user?.imageUrl ? user.imageUrl : null,
    goOn: () => navigation.dispatch(StackActions.replace('GarmentSwipe')),
    sheetVisible,
    uploading: upload.busy,
    busyLine: photoUpload.retrying ? BUSY_RETRYING : null,
    startUpload: () => {
      if (upload.busy) return;
      pendingSource.current = 'upload';
      setSheetVisible(true);
    },
    closeSheet: () => {
      setSheetVisible(false);
      pendingSource.current = null;
    },
    understood: () => {
      setSheetVisible(false);
      // The picker opens once the sheet is gone.
      sheetHandOver.afterClose(() => void pick.run());
    },
    sheetDismissed: sheetHandOver.onDismiss,
  };
}
