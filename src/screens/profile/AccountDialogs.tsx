/*
 * Renders the account dialogs purely from the `account` object it is given and keeps no state of
 * its own. The single value `account.dialog` decides which of the two forms or the sign-out
 * confirmation is visible, so at most one of them is open at a time. Typed text, the busy state
 * and errors are read from `account`, and each press calls back into it. The closing message has
 * its own visible flag, independent of that value.
 */
import { AlertDialog, ConfirmationDialog, Input, PasswordStrengthMeter } from '../../components';
import { FormDialog } from '../../components/FormDialog';
import { DELETE_WARNING, SIGN_OUT_EVERYWHERE } from './account';
import type { AccountControl } from './useAccountControl';

/**
 * Spread first into each password input, so a prop written after it would win. `as const` keeps
 * 'none' a literal type; widened to string it would not fit a prop that accepts a fixed set of
 * values.
 */
const PASSWORD_FIELD = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

/** The dialogs of the profile's account entries. */
export function AccountDialogs({ account }: { account: AccountControl }) {
  // Changing the password and deleting the account share `currentPassword` and `formError`, so
  // whatever one form leaves there shows up in the other unless `account` resets it. Deleting
  // needs only a non-empty password to enable its button. The strength meter is mounted only while
  // a new password is typed.
  return (
    <>
      <FormDialog
        visible={account.dialog === 'change-password'}
        title="Change password"
        submitText="Change password"
        onSubmit={() => void account.changePassword()}
        onCancel={account.close}
        onDismiss={account.dialogDismissed}
        canSubmit={account.canChangePassword}
        busy={account.busy}
        error={account.formError}
      >
        <Input
          {...PASSWORD_FIELD}
          label="Current password"
          autoComplete="current-password"
          value={account.currentPassword}
          onChangeText={account.setCurrentPassword}
        />
        <Input
          {...PASSWORD_FIELD}
          label="New password"
          autoComplete="new-password"
          value={account.newPassword}
          onChangeText={account.setNewPassword}
        />
        {account.newPassword ? (
          <PasswordStrengthMeter password={account.newPassword} owner={account.passwordOwner} />
        ) : null}
      </FormDialog>
      <ConfirmationDialog
        visible={account.dialog === 'sign-out-everywhere'}
        {...SIGN_OUT_EVERYWHERE}
        cancelText="Cancel"
        confirmButtonStyle="destructive"
        onConfirm={() => void account.signOutEverywhere()}
        onCancel={account.close}
        onDismiss={account.dialogDismissed}
      />
      <FormDialog
        visible={account.dialog === 'delete'}
        title="Delete my account"
        message={DELETE_WARNING}
        submitText="Delete my account"
        destructive
        onSubmit={() => void account.deleteAccount()}
        onCancel={account.close}
        onDismiss={account.dialogDismissed}
        canSubmit={account.currentPassword !== ''}
        busy={account.busy}
        error={account.formError}
      >
        <Input
          {...PASSWORD_FIELD}
          label="Password"
          autoComplete="current-password"
          value={account.currentPassword}
          onChangeText={account.setCurrentPassword}
        />
      </FormDialog>
      <AlertDialog
        visible={account.message.visible}
        title={account.message.title}
        message={account.message.message}
        onPress={account.closeMessage}
      />
    </>
  );
}
