/*
 * Drives the profile page: its menu, the photo change, stopping generation, logging out and the
 * dialogs these open. A photo change runs from the guidance sheet to the permission check, the
 * picker, the upload and the re-read of the user's record. The chosen source waits in a ref while
 * the guidance is open. One modal follows another only through a hand-over, so the page has to
 * wire both dismissed callbacks to their sheets. Failures of the screen actions share one message
 * dialog.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { useModalHandOver } from '../../components/modalHandOver';
import { openAppSettings } from '../../platform/permissions';
import type { PhotoSource, PickedPhoto } from '../../platform/photoPicker';
import { stopVTONJobs } from '../../services/looksApi';
import { useAuth } from '../../session/AuthProvider';
import { useScreenAction, type ShowFailure } from '../../session/useScreenAction';
import { announceGenerationStopped } from '../looks/generationStop';
import { LOOK_TEXTS, stoppedLine } from '../looks/lookTexts';
import { useFeedbackSheet } from '../looks/useFeedbackSheet';
import { mayPickFrom, pickUnlessCancelled, type ExplainBlocked } from '../photoAccess';
import { BUSY_RETRYING } from '../photoUpload';
import { usePhotoUpload } from '../usePhotoUpload';
import type { AppNavigation } from '../routes';
import { HIDDEN_DIALOG, UPLOAD_SUCCESS, type DialogText, type MenuEntryId } from './profile';

interface MessageDialog extends DialogText {
  /** Runs when the dialog's button closes it. */
  onClose?: () => void;
}

export function useProfile() {
  const { user, refreshUser, logout } = useAuth();
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedbackSheet();
  const [newImageSheetVisible, setNewImageSheetVisible] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  // A ref is enough because nothing drawn depends on the source: it is set when the guidance opens
  // and read at "UNDERSTOOD".
  const pendingSource = useRef<PhotoSource | null>(null);
  // The guidance sheet opens once the new-image sheet is gone, the picker once the guidance is.
  const newImageHandOver = useModalHandOver();
  const guidanceHandOver = useModalHandOver();
  const [logoutConfirmVisible, setLogoutConfirmVisible] = useState(false);
  const [stopConfirmVisible, setStopConfirmVisible] = useState(false);
  const [messageDialog, setMessageDialog] = useState<MessageDialog>(HIDDEN_DIALOG);
  const [permissionDialog, setPermissionDialog] = useState<DialogText>(HIDDEN_DIALOG);

  const showMessage: ShowFailure = ({ title = '', message, onClose }) =>
    setMessageDialog({ visible: true, title, message, onClose });
  const explainBlocked: ExplainBlocked = ({ title, message }) =>
    setPermissionDialog({ visible: true, title, message });

  const photoUpload = usePhotoUpload();
  // The re-read record carries the new photo; the page stays to say how the change went.
  const upload = useScreenAction(
    'uploadPhoto',
    async (photo: PickedPhoto, source: PhotoSource) => {
      await photoUpload.upload(photo);
      // The order differs by source: a library photo reports success before the record is re-read,
      // a camera photo only after it.
      if (source === 'library') {
        setMessageDialog(UPLOAD_SUCCESS);
        await refreshUser();
      } else {
        await refreshUser();
        setMessageDialog(UPLOAD_SUCCESS);
      }
    },
    showMessage,
  );

  // Builds the action body for one source. A blocked permission or a cancelled pick ends it
  // without an upload; only a picked photo reaches upload.run, which has a busy flag of its own.
  const pickAndUpload = (source: PhotoSource) => async () => {
    try {
      if (!(await mayPickFrom(source, explainBlocked))) return;
      const photo = await pickUnlessCancelled(source);
      if (photo) await upload.run(photo, source);
    } finally {
      // Runs on each way out, a block, a cancel or a throw included, so the source does not
      // outlive its run.
      pendingSource.current = null;
    }
  };
  // One run per "UNDERSTOOD": a second tap while the sheet goes away is ignored.
  const fromLibrary = useScreenAction('pickPhoto', pickAndUpload('library'), showMessage);
  const fromCamera = useScreenAction('takePhoto', pickAndUpload('camera'), showMessage);

  const stop = useScreenAction(
    'stopGeneration',
    async () => {
      const stopped = await stopVTONJobs();
      // Comes after the service has answered, so a stop that fails announces nothing.
      announceGenerationStopped();
      setMessageDialog({
        visible: true,
        title: LOOK_TEXTS.stopTitle,
        message: stoppedLine(stopped),
      });
    },
    showMessage,
  );

  const showGuidanceFor = (source: PhotoSource) => {
    pendingSource.current = source;
    setSheetVisible(true);
  };

  // The Record type asks for an action per MenuEntryId, so a new id without one does not compile.
  const MENU_ACTIONS: Record<MenuEntryId, () => void> = {
    'my-looks': () => navigation.navigate('MyLooks'),
    feedback: () => feedback.open({}),
    'stop-generation': () => setStopConfirmVisible(true),
    'new-image': () => setNewImageSheetVisible(true),
  };

  return {
    user,
    uploading: upload.busy,
    busyLine: photoUpload.retrying ? BUSY_RETRYING : null,
    changeImage: () => {
      // Presses here and in the menu are ignored during an upload, so no second photo change
      // starts from them.
      if (!upload.busy) showGuidanceFor('library');
    },
    pressMenuEntry: (id: MenuEntryId) => {
      if (!upload.busy) MENU_ACTIONS[id]();
    },

    newImageSheetVisible,
    uploadAnImage: () => {
      setNewImageSheetVisible(false);
      newImageHandOver.afterClose(() => showGuidanceFor('library'));
    },
    takeAPhoto: () => {
      setNewImageSheetVisible(false);
      newImageHandOver.afterClose(() => showGuidanceFor('camera'));
    },
    closeNewImageSheet: () => setNewImageSheetVisible(false),
    newImageSheetDismissed: newImageHandOver.onDismiss,

    sheetVisible,
    closeSheet: () => {
      setSheetVisible(false);
      pendingSource.current = null;
    },
    understood: () => {
      setSheetVisible(false);
      // Read before the sheet goes away, not inside the callback, because the ref may be cleared
      // or set anew by then.
      const source = pendingSource.current;
      guidanceHandOver.afterClose(() => {
        if (source === 'camera') void fromCamera.run();
        else if (source === 'library') void fromLibrary.run();
      });
    },
    sheetDismissed: guidanceHandOver.onDismiss,

    logoutConfirmVisible,
    askLogout: () => setLogoutConfirmVisible(true),
    cancelLogout: () => setLogoutConfirmVisible(false),
    confirmLogout: () => {
      setLogoutConfirmVisible(false);
      // The shell follows the session to the sign-in page; only a failed store write is left.
      logout().catch((error: unknown) => console.error('Logout error:', error));
    },

    stopConfirmVisible,
    cancelStop: () => setStopConfirmVisible(false),
    confirmStop: () => {
      setStopConfirmVisible(false);
      void stop.run();
    },

    feedback,

    messageDialog,
    closeMessage: () => {
      setMessageDialog(HIDDEN_DIALOG);
      // messageDialog is the value this render captured, so its onClose is still at hand although
      // the state was just set to the hidden dialog.
      messageDialog.onClose?.();
    },

    permissionDialog,
    openSettings: () => {
      setPermissionDialog(HIDDEN_DIALOG);
      void openAppSettings();
    },
    closePermissionDialog: () => setPermissionDialog(HIDDEN_DIALOG),
  };
}
