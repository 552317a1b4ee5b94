import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Button,
  COLORS,
  FONTS,
  PRESSED_OPACITY,
  ScaledText,
  fs,
  spacing,
  wp,
} from '../../components';

export interface NewImageSheetProps {
  visible: boolean;
  onUploadImage: () => void;
  onTakePhoto: () => void;
  /** "CANCEL" and the system back key (Escape on the web); the backdrop does nothing. */
  onClose: () => void;
  /** The sheet is gone (iOS): what it hands over to may open now. */
  onDismiss?: () => void;
}

const TITLE = 'Generate for a new image';

/** The bottom sheet that starts a photo change for new looks, from the library or the camera. */
export function NewImageSheet({
  visible,
  onUploadImage,
  onTakePhoto,
  onClose,
  onDismiss,
}: NewImageSheetProps) {
  // "CANCEL" stays above the home indicator or a three-button navigation bar.
  const { bottom } = useSafeAreaInsets();
  return (
    // The modal layer is the dialog in the browser, so the name sits on it.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      aria-label={TITLE}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: styles.sheet.paddingBottom + bottom }]}>
          <View style={styles.handle} />
          <ScaledText style={styles.title} accessibilityRole="header">
            {TITLE}
          </ScaledText>
          <ScaledText style={styles.warning}>
            Once you Generate looks for a new image, all your existing data will be deleted.
          </ScaledText>
          <Button title="UPLOAD AN IMAGE" onPress={onUploadImage} style={styles.button} />
          <Button
            title="TAKE A PHOTO"
            variant="secondary"
            onPress={onTakePhoto}
            style={styles.button}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="CANCEL"
            onPress={onClose}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <ScaledText style={styles.cancelText}>CANCEL</ScaledText>
          </Pressable>
        </View>
      </View>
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
  warning: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    lineHeight: fs(20),
    textAlign: 'center',
    marginBottom: spacing(8),
  },
  button: { alignSelf: 'stretch' },
  cancel: { alignSelf: 'center', paddingVertical: spacing(10), paddingHorizontal: wp(24) },
  cancelText: { color: COLORS.textSecondary, fontFamily: FONTS.semiBold, fontSize: fs(14) },
  pressed: { opacity: PRESSED_OPACITY },
});
