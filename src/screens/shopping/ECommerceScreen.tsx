/*
 * Draws the feed's screen from what useECommerce returns and keeps no state of its own. The kind
 * of view picks the body: a spinner with its text, the feed pages, or a message with buttons. The
 * pages receive their props ready-made from the hook and sit inside FeedActionsLayer, which is
 * mounted only while they are shown. Every button press goes back to a handler of the same hook.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, FONTS, fs, spacing, wp, ScaledText } from '../../components';
import { FeedActionsLayer } from '../looks/FeedActionsLayer';
import { FeedPagesView } from './FeedPagesView';
import { useECommerce } from './useECommerce';

/**
 * FeedPage's own background repeats this value, so change both together or the page will stand out
 * against the screen.
 */
const FEED_GROUND = '#FDFDFD';
const INK = '#000';
const SIGN_OUT_RED = '#E53935';

/** The personalised feed: a loading view, the pages, or a message with one way on. */
export function ECommerceScreen() {
  const feed = useECommerce();
  // The kinds exclude one another, so no two bodies are drawn together. Within a message, the
  // action 'logout' offers signing out alone; any other action gets "Try again" and "Go Back to
  // Swipe".
  const { view } = feed;

  // The layout handler sits on the outer view, which is there for every kind, so the size is
  // reported during loading too and not just once the pages appear.
  return (
    <SafeAreaView style={styles.page} edges={['top']} onLayout={feed.handleLayout}>
      {view.kind === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={INK} accessibilityLabel={view.text} />
          <ScaledText style={styles.loadingText}>{view.text}</ScaledText>
        </View>
      )}
      {view.kind === 'pages' && (
        <FeedActionsLayer>
          <FeedPagesView {...feed.pages} />
        </FeedActionsLayer>
      )}
      {view.kind === 'message' && (
        <View style={styles.centre}>
          <ScaledText accessibilityRole="alert" style={styles.message}>
            {view.message}
          </ScaledText>
          {view.action === 'logout' ? (
            <Button
              title="Logout & Go to Login"
              onPress={feed.handleLogout}
              style={[styles.action, styles.logout]}
              textStyle={styles.actionText}
            />
          ) : (
            <View style={styles.actions}>
              <Button
                title="Try again"
                variant="outline"
                onPress={feed.handleTryAgain}
                style={[styles.action, styles.tryAgain]}
                textStyle={styles.tryAgainText}
              />
              <Button
                title="Go Back to Swipe"
                onPress={feed.handleBackToSwipe}
                style={[styles.action, styles.backToSwipe]}
                textStyle={styles.actionText}
              />
            </View>
          )}
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FEED_GROUND },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(28) },
  loadingText: {
    color: INK,
    fontFamily: FONTS.medium,
    fontSize: fs(16),
    marginTop: spacing(16),
    textAlign: 'center',
  },
  message: {
    color: INK,
    fontFamily: FONTS.regular,
    fontSize: fs(16),
    lineHeight: fs(24),
    textAlign: 'center',
  },
  action: { marginTop: spacing(24), alignSelf: 'stretch' },
  actions: { alignSelf: 'stretch' },
  tryAgain: { borderColor: INK },
  tryAgainText: { color: INK },
  logout: { backgroundColor: SIGN_OUT_RED },
  backToSwipe: { backgroundColor: INK },
  actionText: { color: '#fff' },
});
