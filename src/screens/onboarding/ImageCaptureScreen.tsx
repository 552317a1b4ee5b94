/*
 * Lays out the onboarding step in which a shopper uploads a full-body photo. The component keeps
 * no state of its own: useImageCapture supplies the values and the handlers, and the markup only
 * maps them to elements. Whether uploadedPhoto is set switches the page between two layouts, an
 * emblem with one upload button, or the picture with a button to go on and one to replace it.
 * Presses go back to the hook, which also decides through sheetVisible when the instruction sheet
 * shows.
 */
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  BackButton,
  Button,
  COLORS,
  FONTS,
  PhotoInstructionsModal,
  fs,
  spacing,
  wp,
  ScaledText,
} from '../../components';
import { transformImageUrlForPlatform } from '../../services/imageUrl';
import { CaptureEmblem } from './CaptureEmblem';
import { useImageCapture } from './useImageCapture';

/**
 * Joined with newlines so that one text element shows each tip on its own line under a single
 * style.
 */
const INSTRUCTIONS = [
  'Ensure good lighting.',
  'Stand straight with your full body visible.',
  'Maintain a natural pose for accurate results.',
].join('\n');

/** The full-body photo step: guidance first, then the library pick and the upload. */
export function ImageCaptureScreen() {
  // uploading does two jobs: it puts the upload button in its loading state and disables CONTINUE,
  // so the shopper can't move on while a replacement is still being sent. An empty busyLine leaves
  // its text element out.
  const {
    uploadedPhoto,
    goOn,
    sheetVisible,
    uploading,
    busyLine,
    startUpload,
    closeSheet,
    understood,
    sheetDismissed,
  } = useImageCapture();

  // The upload and replace buttons are one element with one handler, startUpload; only title and
  // style follow uploadedPhoto. CONTINUE takes over the wide top gap once it appears, and the
  // replace button then sits close beneath it.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        {/* No "Skip": the try-ons, the skin tone and so a complete profile all need the photo. */}
        <BackButton />
      </View>

      <View style={styles.body}>
        {uploadedPhoto ? (
          <Image
            source={{ uri: transformImageUrlForPlatform(uploadedPhoto) }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel="Your photo"
          />
        ) : (
          <CaptureEmblem size={wp(160)} />
        )}
        <ScaledText style={styles.title} accessibilityRole="header">
          Ready for VTON
        </ScaledText>
        <ScaledText style={styles.subtitle}>
          {uploadedPhoto ? 'Your photo is uploaded' : "Let's take a quick photo"}
        </ScaledText>
        <ScaledText style={styles.instructions}>{INSTRUCTIONS}</ScaledText>
        {uploadedPhoto && (
          <Button title="CONTINUE" onPress={goOn} disabled={uploading} style={styles.upload} />
        )}
        <Button
          title={uploadedPhoto ? 'REPLACE PHOTO' : 'UPLOAD PHOTO'}
          variant="secondary"
          loading={uploading}
          onPress={startUpload}
          style={uploadedPhoto ? styles.replace : styles.upload}
        />
        {busyLine ? (
          <ScaledText style={styles.busy} accessibilityLiveRegion="polite" role="status">
            {busyLine}
          </ScaledText>
        ) : null}
      </View>

      <PhotoInstructionsModal
        visible={sheetVisible}
        onClose={closeSheet}
        onUnderstood={understood}
        onDismiss={sheetDismissed}
      />
    </SafeAreaView>
  );
}

/**
 * The body centres its children, so the button styles need alignSelf 'stretch' to span the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(24),
    paddingTop: spacing(8),
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(24),
    paddingBottom: spacing(40),
  },
  title: {
    color: COLORS.text,
    fontFamily: FONTS.bold,
    fontSize: fs(28),
    textAlign: 'center',
    marginTop: spacing(32),
  },
  subtitle: {
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(18),
    textAlign: 'center',
    marginTop: spacing(8),
  },
  instructions: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    lineHeight: fs(22),
    textAlign: 'center',
    marginTop: spacing(20),
  },
  upload: { alignSelf: 'stretch', marginTop: spacing(40) },
  busy: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    textAlign: 'center',
    marginTop: spacing(12),
  },
  replace: { alignSelf: 'stretch', marginTop: spacing(12) },
  photo: { width: wp(120), height: wp(180), borderRadius: wp(12) },
});
