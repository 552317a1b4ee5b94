import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, StyleSheet, View } from 'react-native';

import { modalEntrance } from '../platform/modalEntrance';

import { useBottomInset } from './bottomInset';
import { ScaledText } from './ScaledText';
import { fs, spacing, wp } from './scaling';
import { COLORS, FONTS } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Names the dialog; shown as its heading unless `heading` says otherwise. */
  title: string;
  heading?: string;
  /** The system back key (Escape on the web); the backdrop does nothing. */
  onClose: () => void;
  /** The sheet is gone (iOS): what it hands over to may open now. */
  onDismiss?: () => void;
  children: ReactNode;
}

/** A dialog that slides up from the bottom over a dimmed page, with a handle bar and a heading. */
export function BottomSheet({
  visible,
  title,
  heading = title,
  onClose,
  onDismiss,
  children,
}: BottomSheetProps) {
  const bottom = useBottomInset();
  return (
    // The modal layer is the dialog in the browser, so the name sits on it.
    <Modal
      visible={visible}
      transparent
      animationType={modalEntrance('slide')}
      onRequestClose={onClose}
      onDismiss={onDismiss}
      aria-label={title}
    >
      {/* A sheet with a field rises above the keyboard: the phones draw edge to edge. */}
      <KeyboardAvoidingView style={styles.backdrop} behavior="padding">
        {/* Its last control stays above the home indicator or a navigation bar. */}
        <View style={[styles.sheet, { paddingBottom: styles.sheet.paddingBottom + bottom }]}>
          <View style={styles.handle} />
          <ScaledText style={styles.title} accessibilityRole="header">
            {heading}
          </ScaledText>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: wp(24),
    borderTopRightRadius: wp(24),
    paddingHorizontal: wp(24),
    paddingTop: spacing(12),
    paddingBottom: spacing(32),
    gap: spacing(12),
  },
  handle: {
    alignSelf: 'center',
    width: wp(40),
    height: spacing(4),
    borderRadius: spacing(2),
    backgroundColor: COLORS.placeholder,
    marginBottom: spacing(8),
  },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontSize: fs(20), textAlign: 'center' },
});
