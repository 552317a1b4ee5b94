/*
 * Asks a question with a cancel and a confirm button, in that order. It keeps no state: each
 * button only calls its handler, and the owner decides when `visible` turns false.
 */
import { DialogButton, DialogButtonRow } from './DialogButton';
import { DialogFrame } from './DialogFrame';

export interface ConfirmationDialogProps {
  visible: boolean;
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  /**
   * Runs for the cancel button and for the back key, so it cannot tell which of the two was used.
   */
  onCancel?: () => void;
  /** The dialog is gone (iOS): what it hands over to may open now. */
  onDismiss?: () => void;
  /**
   * Chooses the confirm button's kind: 'destructive' passes through, while 'primary' becomes
   * 'main'. The cancel button stays 'plain' either way.
   */
  confirmButtonStyle?: 'primary' | 'destructive';
}

/** A two-button dialog; the back key always cancels. */
export function ConfirmationDialog({
  visible,
  title,
  message,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
  onConfirm,
  onCancel,
  onDismiss,
  confirmButtonStyle = 'primary',
}: ConfirmationDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      title={title}
      message={message}
      onBack={onCancel}
      onDismiss={onDismiss}
    >
      <DialogButtonRow>
        <DialogButton
          label={cancelText.toUpperCase()}
          accessibilityLabel={cancelText}
          kind="plain"
          onPress={onCancel}
        />
        <DialogButton
          label={confirmText.toUpperCase()}
          accessibilityLabel={confirmText}
          kind={confirmButtonStyle === 'destructive' ? 'destructive' : 'main'}
          onPress={onConfirm}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
