/*
 * Shows a small form that asks for a reset link and, once the hook holds an answer, replaces it
 * with an alert carrying that answer.
 */
import { AlertDialog } from '../components/AlertDialog';
import { FormDialog } from '../components/FormDialog';
import { Input } from '../components/Input';
import { useForgotPassword } from './useForgotPassword';

export interface ForgotPasswordDialogProps {
  /** What the sign-in form's e-mail field holds. */
  email: string;
  /**
   * Called both on cancel and from the answer's button; the parent then unmounts the dialog.
   */
  onClose: () => void;
}

/** Asks for a reset link; loaded only when "Forgot Password?" is first pressed. */
export function ForgotPasswordDialog({ email, onClose }: ForgotPasswordDialogProps) {
  // The field shows the hook's own `email`, so edits made here do not flow back into the sign-in
  // form.
  const form = useForgotPassword(email);
  // Failures come through `form.error` instead, which keeps the form open for another try.
  if (form.answer) {
    return <AlertDialog visible title="Check your email" message={form.answer} onPress={onClose} />;
  }
  return (
    <FormDialog
      visible
      title="Reset your password"
      message="Enter the email of your account, and we will send you a link to choose a new password."
      submitText="Send link"
      onSubmit={() => void form.send()}
      onCancel={onClose}
      canSubmit={form.canSend}
      busy={form.busy}
      error={form.error}
    >
      <Input
        label="Email"
        placeholder="Enter your email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={form.email}
        onChangeText={form.setEmail}
      />
    </FormDialog>
  );
}
