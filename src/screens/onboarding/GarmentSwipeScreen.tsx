/*
 * Draws the page that asks about one garment at a time, leaving the decisions to useGarmentSwipe.
 * The hook's view chooses between a loading spinner, a bare spinner and the swipe page, where its
 * three pictures fill the centre card and its two dimmed neighbours. A drag goes out through the
 * hook's handlers and comes back as the card's animated style. The buttons and the screen-reader
 * actions share another route, handleButtonPress, with true for a like and false for a skip. The
 * components here hold no state, so behaviour changes belong in the hook and layout changes in the
 * constants and styles at the end.
 */
import { Image } from 'expo-image';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  BackButton,
  COLORS,
  FONTS,
  PRESSED_OPACITY,
  fs,
  hp,
  spacing,
  wp,
  ScaledText,
} from '../../components';
import { HORIZONTAL_DRAG_SURFACE } from '../../platform/dragSurface';
import { useGarmentSwipe } from './useGarmentSwipe';

const LIKE_COLOR = '#4caf50';

/** Likes or skips representative garments, then hands the liked ids to look generation. */
export function GarmentSwipeScreen() {
  // Called ahead of the early returns below, because React needs the same hooks in the same order
  // on each render.
  const swipe = useGarmentSwipe();

  if (swipe.view === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={COLORS.text} />
        <ScaledText style={styles.loadingText}>Loading garments...</ScaledText>
      </View>
    );
  }

  // This spinner has no text beside it, so it carries its own label for screen readers; the
  // loading view above says its state in words.
  if (swipe.view === 'handingOver') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={COLORS.text} accessibilityLabel="Loading" />
      </View>
    );
  }

  // Each of the three may be absent, and its card is then left out. The side cards come before the
  // main card in the tree, so the main card paints over them when a drag makes them overlap.
  const { previous, current, next } = swipe.pictures;
  // While the card flies out, the untouchable style keeps a new touch from grabbing it; it stands
  // last in the list so that it wins over the styles before it. The picture is keyed by position,
  // so the next garment mounts a fresh Image instead of reusing the previous one.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <BackButton showText onPress={swipe.backToPhoto} />
        {swipe.isSkipShown && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Skip remaining garments"
            hitSlop={spacing(8)}
            onPress={swipe.handleSkip}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <ScaledText style={styles.skipText}>Skip</ScaledText>
          </Pressable>
        )}
      </View>

      <View style={styles.stage}>
        <View style={styles.cardSlot}>
          {previous && <SideCard uri={previous} style={styles.previousCard} />}
          {next && <SideCard uri={next} style={styles.nextCard} />}
          {current && (
            <Animated.View
              accessible
              accessibilityRole="image"
              accessibilityLabel={`Garment ${swipe.position} of ${swipe.total}`}
              accessibilityHint="Swipe right to like, left to skip"
              accessibilityActions={CARD_ACTIONS}
              onAccessibilityAction={(event: AccessibilityActionEvent) => {
                const { actionName } = event.nativeEvent;
                // Names outside CARD_ACTIONS are ignored. Without this check an unknown action
                // would count as a skip, since the comparison below would turn it into false.
                if (actionName === 'like' || actionName === 'skip') {
                  swipe.handleButtonPress(actionName === 'like');
                }
              }}
              style={[
                styles.mainCard,
                HORIZONTAL_DRAG_SURFACE,
                swipe.cardStyle,
                swipe.isFlyingOut && styles.untouchable,
              ]}
              {...swipe.dragHandlers}
            >
              <Image
                key={swipe.position}
                source={{ uri: current }}
                contentFit="cover"
                // The card names the garment.
                accessibilityLabel=""
                style={styles.picture}
              />
            </Animated.View>
          )}
        </View>

        <ScaledText style={styles.question}>Do you like the Garment?</ScaledText>

        <View style={styles.buttons}>
          <AnswerButton
            glyph="✕"
            color={COLORS.destructive}
            label="Skip garment"
            onPress={() => swipe.handleButtonPress(false)}
          />
          <AnswerButton
            glyph="✓"
            color={LIKE_COLOR}
            label="Like"
            onPress={() => swipe.handleButtonPress(true)}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Draws a neighbour as decoration: it has no handlers, and importantForAccessibility keeps
 * Android's screen reader off it. The caller's style supplies just the side, left or right, while
 * size and vertical centring come from sideCard.
 */
function SideCard({ uri, style }: { uri: string; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.sideCard, style]} importantForAccessibility="no-hide-descendants">
      <Image source={{ uri }} contentFit="cover" accessibilityLabel="" style={styles.picture} />
    </View>
  );
}

/**
 * The glyph is what the eye sees and label is what a screen reader says, so both are needed.
 */
interface AnswerButtonProps {
  glyph: string;
  color: string;
  label: string;
  onPress: () => void;
}

/**
 * The style is a function of the press state, so the button dims while held without keeping state
 * here.
 */
function AnswerButton({ glyph, color, label, onPress }: AnswerButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.answerButton, pressed && styles.pressed]}
    >
      <ScaledText style={[styles.answerGlyph, { color }]}>{glyph}</ScaledText>
    </Pressable>
  );
}

// Screen-reader users answer the card without dragging it.
const CARD_ACTIONS = [
  { name: 'like', label: 'Like' },
  { name: 'skip', label: 'Skip garment' },
];

/**
 * The question and the buttons are placed absolutely from CARD_TOP and CARD_HEIGHT, the same
 * values that size the slot. A taller card therefore pushes both down with it: the question stays
 * spacing(20) below the card's lower edge and the buttons spacing(50).
 */
const CARD_TOP = spacing(40);
const CARD_WIDTH = wp(199);
const CARD_HEIGHT = hp(500);
const SIDE_WIDTH = wp(84.93);
const SIDE_HEIGHT = hp(400);
/**
 * Negative by a side card's full width plus a gap, so a neighbour lies wholly outside the slot. If
 * wp left its input unchanged, this would be -(84.93 + 20) = -104.93, and the previous card would
 * run from -104.93 to -20 relative to the slot's left edge; the next card mirrors it on the right.
 */
const SIDE_OFFSET = -(SIDE_WIDTH + wp(20));
const CORNER = wp(20);
const BUTTON_SIZE = spacing(64);

/**
 * The cards are positioned absolutely and cannot stretch their parent, so cardSlot needs a fixed
 * width and height. A side card's top is half the height difference: with unscaled heights of 500
 * and 400 it starts 50 below the main card's top and ends 50 above its bottom.
 */
const styles = StyleSheet.create({
  // A mouse drag in a browser moves the card instead of selecting the texts around it.
  page: { flex: 1, backgroundColor: COLORS.page, userSelect: 'none' },
  centred: {
    flex: 1,
    backgroundColor: COLORS.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: {
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(16),
    marginTop: spacing(16),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(20),
    paddingVertical: spacing(8),
  },
  skipText: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(16) },
  pressed: { opacity: PRESSED_OPACITY },
  stage: { flex: 1, alignItems: 'center' },
  cardSlot: { marginTop: CARD_TOP, width: CARD_WIDTH, height: CARD_HEIGHT },
  mainCard: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: CORNER,
    overflow: 'hidden',
    backgroundColor: COLORS.surface,
  },
  sideCard: {
    position: 'absolute',
    top: (CARD_HEIGHT - SIDE_HEIGHT) / 2,
    width: SIDE_WIDTH,
    height: SIDE_HEIGHT,
    borderRadius: CORNER,
    overflow: 'hidden',
    opacity: 0.5,
    backgroundColor: COLORS.surface,
  },
  previousCard: { left: SIDE_OFFSET },
  nextCard: { right: SIDE_OFFSET },
  // The picture never takes the pointer, so a browser does not start dragging the image itself.
  picture: { width: '100%', height: '100%', pointerEvents: 'none' },
  untouchable: { pointerEvents: 'none' },
  question: {
    position: 'absolute',
    top: CARD_TOP + CARD_HEIGHT + spacing(20),
    left: 0,
    right: 0,
    textAlign: 'center',
    color: COLORS.text,
    fontFamily: FONTS.semiBold,
    fontSize: fs(18),
  },
  buttons: {
    position: 'absolute',
    top: CARD_TOP + CARD_HEIGHT + spacing(50),
    flexDirection: 'row',
    gap: wp(40),
  },
  answerButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: COLORS.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerGlyph: { fontSize: fs(28), fontFamily: FONTS.bold },
});
