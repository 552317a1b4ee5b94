import { useState } from 'react';

import { useModalHandOver } from '../../components/modalHandOver';
import { showSystemAlert } from '../../components/systemAlert';
import { usePasswordScore } from '../../components/passwordRatingEstimator';
import { shareDataFile } from '../../platform/dataFile';
import {
  changePassword,
  deleteAccount,
  exportMyData,
  logoutEverywhere,
} from '../../services/accountApi';
import { useAuth } from '../../session/AuthProvider';
import { useScreenAction, type ShowFailure } from '../../session/useScreenAction';
import {
  ACCOUNT_DELETED,
  EXPORT_FILE,
  PASSWORD_CHANGED,
  canChangePassword,
  type AccountDialog,
  type AccountEntryId,
} from './account';
import { HIDDEN_DIALOG, type DialogText } from './profile';

/**
 * The profile's account entries: each opens its dialog, whose request runs as a screen action.
 * Signing out everywhere and deleting the account end with the provider's sign-out, so the shell
 * shows the sign-in page.
 */
export function useAccountControl() {
  const { logout, user } = useAuth();
  const [dialog, setDialog] = useState<AccountDialog>('none');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [formError, setFormError] = useState('');
  const [message, setMessage] = useState<DialogText>(HIDDEN_DIALOG);
  const owner = { email: user?.email, name: user?.name };
  const score = usePasswordScore(newPassword, owner);

  const close = () => {
    setDialog('none');
    setCurrentPassword('');
    setNewPassword('');
    setFormError('');
  };
  // Failures of a form show in its dialog; the others in the message dialog.
  // The message dialog opens once an account dialog that is closing is gone.
  const dialogHandOver = useModalHandOver();
  const closeThenShow = (shown: DialogText) => {
    const isClosing = dialog !== 'none';
    close();
    if (isClosing) dialogHandOver.afterClose(() => setMessage(shown));
    else setMessage(shown);
  };
  const showInForm: ShowFailure = ({ message: text }) => setFormError(text);
  const showMessage: ShowFailure = ({ title = '', message: text }) =>
    closeThenShow({ visible: true, title, message: text });

  const change = useScreenAction(
    'changePassword',
    async () => {
      setFormError('');
      await changePassword(currentPassword, newPassword);
      closeThenShow({ visible: true, ...PASSWORD_CHANGED });
    },
    showInForm,
  );
  const signOutEverywhere = useScreenAction(
    'signOutEverywhere',
    async () => {
      await logoutEverywhere();
      close();
      await logout();
    },
    showMessage,
  );
  const download = useScreenAction(
    'downloadData',
    async () => {
      await shareDataFile(EXPORT_FILE.name, await exportMyData(), EXPORT_FILE.type);
    },
    showMessage,
  );
  const remove = useScreenAction(
    'deleteAccount',
    async () => {
      setFormError('');
      await deleteAccount(currentPassword);
      close();
      await logout();
      // The system alert outlives the signed-in pages: it shows over the sign-in page.
      showSystemAlert(ACCOUNT_DELETED.title, ACCOUNT_DELETED.message);
    },
    showInForm,
  );

  const open = (id: AccountEntryId) => {
    setFormError('');
    if (id === 'download-data') void download.run();
    else setDialog(id);
  };

  return {
    dialog,
    open,
    close,
    dialogDismissed: dialogHandOver.onDismiss,
    busy: change.busy || signOutEverywhere.busy || download.busy || remove.busy,
    currentPassword,
    setCurrentPassword,
    newPassword,
    setNewPassword,
    passwordOwner: owner,
    formError,
    canChangePassword: canChangePassword(currentPassword, newPassword, score),
    changePassword: change.run,
    signOutEverywhere: signOutEverywhere.run,
    deleteAccount: remove.run,
    message,
    closeMessage: () => setMessage(HIDDEN_DIALOG),
  };
}

export type AccountControl = ReturnType<typeof useAccountControl>;
