import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { modalEntrance } from '../platform/modalEntrance';

import { USE_NATIVE_DRIVER } from '../platform/nativeDriver';

import { useBottomInset } from './bottomInset';
import { Button } from './Button';
import { fs, screenHeight, screenWidth } from './scaling';
import { COLORS, FONTS } from './theme';
import { ScaledText } from './ScaledText';
import { closesSheet, takesSheetDrag } from './sheetDrag';

export interface PhotoInstructionsModalProps {
  visible: boolean;
  /** The system back key (Escape on the web), a tap on the backdrop, or a swipe down. */
  onClose: () => void;
  onUnderstood: () => void;
  /** The sheet is gone (iOS): what it hands over to may open now. */
  onDismiss?: () => void;
}

// The sheet was laid out for its own reference window, not the kit's.
const FRAME_WIDTH = 440;
/**
 * Heights scale against this and widths against `FRAME_WIDTH`, so the two directions stretch
 * independently.
 */
const FRAME_HEIGHT = 956;
const MOST_OF_WINDOW = 0.85;

/** The sheet's measures on a window of the given size. */
export function sheetLayout(windowWidth: number, windowHeight: number) {
  // Scales a horizontal size: on a 220-wide window `x(24)` is 24 * 220 / 440 = 12.
  const x = (size: number) => (size * windowWidth) / FRAME_WIDTH;
  // Scales a vertical size: on a 1912-high window `y(128)` is 128 * 1912 / 956 = 256.
  const y = (size: number) => (size * windowHeight) / FRAME_HEIGHT;
  // Radii, badge sizes, padding and gap all go through `x`, so a badge stays round whatever the
  // window's height. Only the sheet and tile heights follow the window height, so a tile's
  // proportions change with the window's.
  return {
    sheetWidth: x(448),
    sheetHeight: Math.min(y(683), windowHeight * MOST_OF_WINDOW),
    sheetRadius: x(24),
    tileWidth: x(96),
    tileHeight: y(128),
    tileRadius: x(8),
    badgeSize: x(24),
    badgeInset: x(4),
    padding: x(20),
    gap: x(12),
  };
}

/**
 * Used both as the visible heading and as the dialog's accessible name, so the two stay equal.
 */
const TITLE = 'Before you pick an image, make sure';
const GOOD_MARK = '#4CAF50';

/**
 * One block of the sheet: a heading, a line of advice and a row of pictures that all carry the
 * same mark.
 */
interface Section {
  /**
   * Also serves as the React key, so titles must differ between sections.
   */
  title: string;
  line: string;
  mark: string;
  /**
   * Fills the badge behind the mark; the mark itself is drawn in the normal text colour.
   */
  markColor: string;
  /**
   * `label` is both the picture's accessible name and its React key, so it must be unique within
   * the section.
   */
  pictures: readonly { source: ImageSourcePropType; label: string }[];
}

/**
 * Drawn in this order. Each `require` needs a literal path, because the bundler finds images by
 * reading the source; a path put together at run time would not be bundled.
 */
const SECTIONS: readonly Section[] = [
  {
    title: 'Good photo examples',
    line: 'Straight, Full Size, Good lighting, face clearly seen',
    mark: '✓',
    markColor: GOOD_MARK,
    pictures: [
      { source: require('../assets/images/good1.png'), label: 'Good photo example 1' },
      { source: require('../assets/images/good2.png'), label: 'Good photo example 2' },
      { source: require('../assets/images/good3.png'), label: 'Good photo example 3' },
    ],
  },
  {
    title: 'Bad photo examples',
    line: 'Side pose, hands in pocket, bad light, cluttered, group photo',
    mark: '✗',
    markColor: COLORS.destructive,
    pictures: [
      { source: require('../assets/images/bad1.png'), label: 'Bad photo example 1' },
      { source: require('../assets/images/bad2.png'), label: 'Bad photo example 2' },
      { source: require('../assets/images/bad3.png'), label: 'Bad photo example 3' },
    ],
  },
];

/** Good and bad example photos, shown before the shopper picks or takes a photo. */
export function PhotoInstructionsModal({
  visible,
  onClose,
  onUnderstood,
  onDismiss,
}: PhotoInstructionsModalProps) {
  // The sheet reaches the window's bottom: its button stays above the home indicator or the
  // navigation bar.
  const bottom = useBottomInset();
  const drag = useSheetDrag(onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalEntrance('slide')}
      statusBarTranslucent
      onRequestClose={onClose}
      onDismiss={onDismiss}
      // The modal layer is the dialog in the browser, so the name sits on it.
      aria-label={TITLE}
    >
      <View style={styles.backdrop}>
        {/* A phone has no other way out where it has no back key: a tap beside the sheet. */}
        <Pressable
          testID="photo-guidance-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          // Out of the Tab order too: the browser's Pressable takes a stop unless told.
          tabIndex={-1}
          accessible={false}
          aria-hidden
        />
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]}
          {...drag.handlers}
        >
          <View style={styles.handle} />
          <ScrollView
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.content}
            onScroll={drag.onScroll}
            scrollEventThrottle={32}
            // Keys scroll it once it has the focus: the pictures in it take none.
            focusable
            accessibilityLabel="Photo examples"
          >
            <ScaledText style={styles.title} accessibilityRole="header">
              {TITLE}
            </ScaledText>
            {SECTIONS.map((section) => (
              <View key={section.title} style={styles.section}>
                <ScaledText style={styles.sectionTitle}>{section.title}</ScaledText>
                <ScaledText style={styles.line}>{section.line}</ScaledText>
                <View style={styles.row}>
                  {section.pictures.map((picture) => (
                    <View key={picture.label} style={styles.tile}>
                      <Image
                        source={picture.source}
                        resizeMode="cover"
                        style={styles.picture}
                        accessible
                        accessibilityRole="image"
                        accessibilityLabel={picture.label}
                      />
                      <View style={[styles.badge, { backgroundColor: section.markColor }]}>
                        <ScaledText style={styles.mark}>{section.mark}</ScaledText>
                      </View>
                    </View>
                  ))}
                </View>
              </View>
            ))}
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: styles.footer.paddingVertical + bottom }]}>
            <Button title="UNDERSTOOD" onPress={onUnderstood} />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * A downward drag of the sheet, once its pictures are scrolled to the top, follows the finger
 * and closes it when far or fast enough; a shorter one springs back.
 */
function createSheetDrag() {
  const offset = new Animated.Value(0);
  let atTop = true;
  let close: () => void = () => undefined;
  const handlers = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, travel) => takesSheetDrag(travel.dx, travel.dy, atTop),
    onPanResponderMove: (_, travel) => offset.setValue(Math.max(0, travel.dy)),
    onPanResponderRelease: (_, travel) => {
      if (closesSheet(travel.dy, travel.vy)) {
        close();
        // The next opening starts in place.
        offset.setValue(0);
      } else {
        Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
      }
    },
    onPanResponderTerminate: () => offset.setValue(0),
  }).panHandlers;
  return {
    offset,
    handlers,
    onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) => {
      atTop = event.nativeEvent.contentOffset.y <= 0;
    },
    setOnClose: (next: () => void) => {
      close = next;
    },
  };
}

function useSheetDrag(onClose: () => void) {
  const [drag] = useState(createSheetDrag);
  useEffect(() => drag.setOnClose(onClose), [drag, onClose]);
  return drag;
}

/**
 * Computed once when the module loads, so a later change of window size does not reach these
 * styles. It must stand above `styles`, which reads it while being created.
 */
const layout = sheetLayout(screenWidth, screenHeight);

/**
 * Spread first into each text style, so a style can still override it, as `line` does with its
 * colour. `as const` keeps 'center' a literal type, which the style types require.
 */
const centredText = { color: COLORS.text, textAlign: 'center' } as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.backdrop,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: layout.sheetWidth,
    height: layout.sheetHeight,
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: layout.sheetRadius,
    borderTopRightRadius: layout.sheetRadius,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: layout.sheetRadius * 1.8,
    height: 4,
    borderRadius: 2,
    marginTop: layout.gap * 0.75,
    backgroundColor: COLORS.placeholder,
  },
  content: {
    alignItems: 'center',
    // The sheet reaches past the window's edges; keep its content within the window.
    paddingHorizontal: layout.padding + (layout.sheetWidth - screenWidth) / 2,
    paddingVertical: layout.padding,
    gap: layout.padding,
  },
  title: { ...centredText, fontFamily: FONTS.bold, fontSize: fs(20) },
  section: { alignSelf: 'stretch', alignItems: 'center', gap: layout.gap / 2 },
  sectionTitle: { ...centredText, fontFamily: FONTS.semiBold, fontSize: fs(16) },
  line: {
    ...centredText,
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: layout.gap / 2,
  },
  tile: {
    width: layout.tileWidth,
    height: layout.tileHeight,
    borderRadius: layout.tileRadius,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: layout.badgeInset,
    bottom: layout.badgeInset,
    width: layout.badgeSize,
    height: layout.badgeSize,
    borderRadius: layout.badgeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { ...centredText, fontFamily: FONTS.bold, fontSize: fs(14) },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    paddingHorizontal: layout.padding + (layout.sheetWidth - screenWidth) / 2,
    paddingVertical: layout.padding * 0.75,
  },
});
