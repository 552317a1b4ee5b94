import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, StyleSheet, View } from 'react-native';

import { modalEntrance } from '../platform/modalEntrance';

import { fs, spacing, wp } from './scaling';
import { COLORS, FONTS } from './theme';
import { ScaledText } from './ScaledText';

export interface DialogFrameProps {
  visible: boolean;
  title?: string;
  message?: string;
  /** The system back key (Escape on the web); the backdrop does nothing. */
  onBack?: () => void;
  /** The dialog is gone (iOS): what it hands over to may open now. */
  onDismiss?: () => void;
  children: ReactNode;
}

/** The modal layer and card that the kit's dialogs share. */
export function DialogFrame({
  visible,
  title,
  message,
  onBack,
  onDismiss,
  children,
}: DialogFrameProps) {
  const name = title || message;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalEntrance('fade')}
      statusBarTranslucent
      onRequestClose={() => onBack?.()}
      onDismiss={onDismiss}
      // The browser's modal layer is a dialog of its own: it carries the same name.
      aria-label={name}
    >
      {/* A dialog with fields rises above the keyboard: the phones draw edge to edge. */}
      <KeyboardAvoidingView style={styles.backdrop} behavior="padding">
        <View style={styles.card} role="alertdialog" aria-label={name} aria-modal>
          {title ? <ScaledText style={styles.title}>{title}</ScaledText> : null}
          {message ? <ScaledText style={styles.message}>{message}</ScaledText> : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(24),
  },
  card: {
    width: '100%',
    maxWidth: wp(400),
    backgroundColor: COLORS.surface,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: wp(16),
    padding: wp(24),
    gap: spacing(12),
  },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontSize: fs(20), textAlign: 'center' },
  message: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    lineHeight: fs(20),
    textAlign: 'center',
  },
});
