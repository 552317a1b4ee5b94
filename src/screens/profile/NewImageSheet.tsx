import { Pressable, StyleSheet } from 'react-native';

import {
  BottomSheet,
  Button,
  COLORS,
  FONTS,
  PRESSED_OPACITY,
  ScaledText,
  fs,
  spacing,
  wp,
} from '../../components';
import { PHOTO_CHANGE_NOTE } from './profile';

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
  return (
    <BottomSheet visible={visible} title={TITLE} onClose={onClose} onDismiss={onDismiss}>
      <ScaledText style={styles.warning}>{PHOTO_CHANGE_NOTE}</ScaledText>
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
    </BottomSheet>
  );
}

/**
 * The buttons stretch to the sheet's width; "CANCEL" is as wide as its text and padding.
 */
const styles = StyleSheet.create({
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
