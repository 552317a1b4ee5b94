/*
 * Shows a photo under a fixed-shape frame and lets the user move and zoom it until they cancel or
 * confirm. The cropper is controlled: it reports each move and zoom, the state here stores them,
 * and they go back in as props. It also reports the framed area in pixels, which is what
 * confirming hands to the owner. The step does not hide itself, so the owner must unmount it after
 * either callback.
 */
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { CropArea } from '../platform/photoFrame';
import { PORTRAIT_ASPECT } from '../platform/photoFrame';
// The web twin by name: type checking reads the phone file for the bare path.
import type { CropRequest } from '../platform/photoPicker.web';
import { Button } from './Button';
import { fs, spacing, wp } from './scaling';
import { COLORS, FONTS, PRESSED_OPACITY } from './theme';
import { ScaledText } from './ScaledText';

/**
 * At 1 the photo has its base size; the buttons and the cropper share this lower limit.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/**
 * Going from 1 to 4 in steps of 0.25 takes twelve presses.
 */
const ZOOM_STEP = 0.25;

/**
 * Exactly one photo is handled per mount, and the position, zoom and area start afresh with it.
 */
export interface PhotoCropStepProps {
  request: CropRequest;
  /**
   * Runs for the Cancel button and for the modal's close request, such as Escape.
   */
  onCancel(): void;
  /**
   * Gets the last reported area in pixels of the photo, not in percent or screen units.
   */
  onConfirm(area: CropArea): void;
}

/**
 * The glyph is only a sign, so `label` gives screen readers the words for the action.
 */
function ZoomButton({ label, glyph, onPress }: { label: string; glyph: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed]}
    >
      <ScaledText style={styles.zoomGlyph}>{glyph}</ScaledText>
    </Pressable>
  );
}

/** The browser's crop step: a 2:3 frame over the photo, moved by mouse, touch or arrow keys. */
export function PhotoCropStep({ request, onCancel, onConfirm }: PhotoCropStepProps) {
  // Offset of the photo from its centred position, as the cropper reports it.
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(MIN_ZOOM);
  // Null until the cropper first reports an area. "Use Photo" stays disabled until then, and its
  // handler checks again, so `onConfirm` never gets null.
  const [area, setArea] = useState<Area | null>(null);
  // Steps from the current state, so quick presses add up, and clamps the result. Zooming out at 1
  // gives 0.75 and is held at 1; zooming in at 3.9, a value the cropper itself may set, gives 4.15
  // and is held at 4.
  const zoomBy = (step: number) =>
    setZoom((current) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, current + step)));

  return (
    // The modal layer is the dialog in the browser, so the name sits on it.
    <Modal visible animationType="none" onRequestClose={onCancel} aria-label="Move and Scale">
      <View style={styles.page}>
        <ScaledText accessibilityRole="header" style={styles.title}>
          Move and Scale
        </ScaledText>
        <View style={styles.cropArea}>
          <Cropper
            image={request.imageUri}
            aspect={PORTRAIT_ASPECT}
            cropShape="rect"
            crop={crop}
            zoom={zoom}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            mediaProps={{ alt: 'The chosen photo' }}
            // A widget that takes the arrow keys itself.
            cropperProps={{
              role: 'application',
              'aria-label': 'Photo frame: drag or use the arrow keys to move the photo',
            }}
          />
        </View>
        <View style={styles.zoomRow}>
          <ZoomButton label="Zoom out" glyph="−" onPress={() => zoomBy(-ZOOM_STEP)} />
          <ZoomButton label="Zoom in" glyph="+" onPress={() => zoomBy(ZOOM_STEP)} />
        </View>
        <View style={styles.actions}>
          <Button title="Cancel" variant="outline" onPress={onCancel} style={styles.action} />
          <Button
            title="Use Photo"
            disabled={!area}
            onPress={() => area && onConfirm(area)}
            style={styles.action}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The cropper fills its nearest positioned parent, so `cropArea` needs `position: 'relative'`;
 * with `flex: 1` it takes the height left by the title and the two button rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page, paddingVertical: spacing(24), gap: spacing(16) },
  title: {
    color: COLORS.text,
    fontFamily: FONTS.semiBold,
    fontSize: fs(18),
    textAlign: 'center',
  },
  cropArea: { flex: 1, position: 'relative' },
  zoomRow: { flexDirection: 'row', justifyContent: 'center', gap: wp(24) },
  zoomButton: {
    width: wp(44),
    height: wp(44),
    borderRadius: wp(22),
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomGlyph: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(22) },
  pressed: { opacity: PRESSED_OPACITY },
  actions: { flexDirection: 'row', gap: wp(12), paddingHorizontal: wp(24) },
  action: { flex: 1 },
});
