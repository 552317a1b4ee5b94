/*
 * Shows the wait for the try-on pictures, while the run itself lives in useGeneratingLooks. The
 * screen collects the hook's input from the route, the session and the navigation hook, then draws
 * the waiting view or, once isDelayShown is set, the delay view, whose button calls handleRetry.
 * The back control sits outside that choice, so it stays available in both views.
 */
import { useRoute } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton, Button, COLORS, FONTS, fs, spacing, wp, ScaledText } from '../../components';
import { useAuth } from '../../session/AuthProvider';
import type { AppRoute } from '../routes';
import { LooksIllustration } from './LooksIllustration';
import {
  useBackToSwipe,
  useGeneratingLooks,
  useHandOverToFeed,
  type GeneratingLooks,
} from './useGeneratingLooks';

/**
 * One shared array, so a route without liked ids hands the hook the same reference on each render.
 * A literal [] at the call would be a new array every time and would restart an effect that
 * depended on it.
 */
const NO_LIKES: number[] = [];

const DELAY_TEXT =
  "We're sorry — your virtual try-on is taking longer than expected. This isn't on your side; our servers are currently handling unusually high traffic and could not process your request in time. Please try again after a short while — we appreciate your patience.";

/** Waits for the first try-on pictures, then replaces itself by the feed. */
export function GeneratingLooksScreen() {
  const route = useRoute<AppRoute<'GeneratingLooks'>>();
  const { user } = useAuth();
  const backToSwipe = useBackToSwipe();
  // The hook runs even without a user, since hooks cannot be called conditionally; userId is then
  // undefined.
  const looks = useGeneratingLooks({
    likedProductIds: route.params?.likedProductIds ?? NO_LIKES,
    userId: user?.id,
    onHandOver: useHandOverToFeed(),
  });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <BackButton onPress={backToSwipe} />
      </View>
      {looks.isDelayShown ? <DelayView onRetry={looks.handleRetry} /> : <MainView {...looks} />}
    </SafeAreaView>
  );
}

/**
 * Receives the hook's whole result by spread and picks what it draws. In the final wait the title
 * changes and both the spinner and the notify button disappear, even if isLoading is still true.
 * An empty line is not rendered at all, so its minimum height is not reserved either.
 */
function MainView({ line, isLoading, isFinalWait, handleNotifyMe, notifyLabel }: GeneratingLooks) {
  return (
    <>
      <View style={styles.body}>
        <LooksIllustration />
        {isLoading && !isFinalWait && (
          <ActivityIndicator
            size="large"
            color={COLORS.text}
            style={styles.spinner}
            accessibilityLabel="Generating"
          />
        )}
        <ScaledText accessibilityRole="header" style={styles.title}>
          {isFinalWait ? 'Waiting Before Final Attempt' : 'Generating Your Looks'}
        </ScaledText>
        {line !== '' && <ScaledText style={styles.line}>{line}</ScaledText>}
      </View>
      {!isFinalWait && (
        <View style={styles.footer}>
          <Button title={notifyLabel} variant="outline" onPress={handleNotifyMe} />
        </View>
      )}
    </>
  );
}

/**
 * The ring and its exclamation mark are hidden from screen readers with two props because each
 * platform has its own: accessibilityElementsHidden acts on iOS, importantForAccessibility on
 * Android. The title and text carry the message in words.
 */
function DelayView({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <View style={styles.body}>
        <View
          style={styles.warningRing}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <ScaledText style={styles.warningSign}>!</ScaledText>
        </View>
        <ScaledText accessibilityRole="header" style={styles.title}>
          Processing Delay
        </ScaledText>
        <ScaledText style={styles.delayText}>{DELAY_TEXT}</ScaledText>
      </View>
      <View style={styles.footer}>
        <Button title="TRY AGAIN" onPress={onRetry} />
      </View>
    </>
  );
}

/**
 * Half of this is the corner radius, which turns the square into a circle. The border is drawn
 * inside this size, so it does not widen the ring.
 */
const RING_SIZE = wp(96);

/**
 * The status line keeps a minimum height of fs(48), room for two lines of fs(24), so the centred
 * content does not jump when a text changes between one line and two.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  header: { paddingHorizontal: wp(20), paddingTop: spacing(8) },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(28),
  },
  spinner: { marginTop: spacing(40) },
  title: {
    color: COLORS.text,
    fontFamily: FONTS.bold,
    fontSize: fs(26),
    textAlign: 'center',
    marginTop: spacing(32),
  },
  line: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontStyle: 'italic',
    fontSize: fs(16),
    lineHeight: fs(24),
    textAlign: 'center',
    marginTop: spacing(14),
    minHeight: fs(48),
  },
  footer: { paddingHorizontal: wp(24), paddingBottom: spacing(24) },
  warningRing: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 3,
    borderColor: COLORS.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warningSign: { color: COLORS.error, fontFamily: FONTS.bold, fontSize: fs(48) },
  delayText: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(15),
    lineHeight: fs(23),
    textAlign: 'center',
    marginTop: spacing(14),
  },
});
