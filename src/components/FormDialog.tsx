import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { DialogButton, DialogButtonRow } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { fs } from './scaling';
import { ScaledText } from './ScaledText';
import { COLORS, FONTS } from './theme';

export interface FormDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  /** The fields. */
  children: ReactNode;
  submitText: string;
  onSubmit: () => void;
  onCancel: () => void;
  /** The submit button is faded and ignores presses while the form cannot be sent. */
  canSubmit: boolean;
  busy: boolean;
  /** What went wrong with the last try, shown above the buttons. */
  error?: string;
  destructive?: boolean;
}

/** A dialog with a few fields, a cancel and a submit button; the back key cancels. */
export function FormDialog(props: FormDialogProps) {
  const { visible, title, message, children, submitText, busy, error } = props;
  return (
    <DialogFrame visible={visible} title={title} message={message} onBack={props.onCancel}>
      {children}
      {error ? (
        <ScaledText style={styles.error} role="alert">
          {error}
        </ScaledText>
      ) : null}
      <DialogButtonRow>
        {busy ? <ActivityIndicator color={COLORS.text} accessibilityLabel="Working" /> : null}
        <DialogButton
          label="CANCEL"
          accessibilityLabel="Cancel"
          kind="plain"
          onPress={props.onCancel}
        />
        <DialogButton
          label={submitText.toUpperCase()}
          accessibilityLabel={submitText}
          kind={props.destructive ? 'destructive' : 'main'}
          disabled={!props.canSubmit || busy}
          onPress={props.onSubmit}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  error: { color: COLORS.error, fontFamily: FONTS.regular, fontSize: fs(14), textAlign: 'center' },
});
