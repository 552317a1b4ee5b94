/*
 * Slides up a sheet with good and bad example photos and one button to go on. The text and
 * pictures come from a constant table that the component loops over, so both sections share the
 * same markup. Sizes come from `sheetLayout`, a pure function run once at load with the screen's
 * size, and the styles are built from its result. The owner controls visibility: the callbacks
 * only report what the user did.
 */
import { Image, Modal, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Button } from './Button';
import { fs, screenHeight, screenWidth } from './scaling';
import { COLORS, FONTS } from './theme';
import { ScaledText } from './ScaledText';

/**
 * Neither callback hides the sheet; the owner has to set `visible` to false.
 */
export interface PhotoInstructionsModalProps {
  visible: boolean;
  /** The system back key (Escape on the web); the backdrop does nothing. */
  onClose: () => void;
  /**
   * Runs when the button is pressed, and does not run `onClose` as well.
   */
  onUnderstood: () => void;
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
}: PhotoInstructionsModalProps) {
  // The button sits outside the scroll view, so it stays in place while the examples scroll on a
  // short window. The backdrop is a plain view without a press handler, so tapping beside the
  // sheet does not close it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      // The modal layer is the dialog in the browser, so the name sits on it.
      aria-label={TITLE}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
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
          <View style={styles.footer}>
            <Button title="UNDERSTOOD" onPress={onUnderstood} />
          </View>
        </View>
      </View>
    </Modal>
  );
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

/**
 * On a 440-wide window the sheet is 448 wide and centred, so 4 points hang over on each side. The
 * side padding adds that overhang to the normal 20 and comes to 24, which leaves 20 visible.
 * Scroll content and footer use the same sum so that their edges line up. Tiles clip their
 * content, which gives the pictures rounded corners, and the badge is placed from the tile's
 * bottom right corner.
 */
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
