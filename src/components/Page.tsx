import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { COLORS } from './theme';

export interface PageProps {
  /** The window's edges whose system bars the page keeps clear of. */
  edges?: readonly Edge[];
  /** A page with fields moves its content out of the keyboard's way. */
  avoidsKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const ALL_BARS: readonly Edge[] = ['top', 'bottom'];

/**
 * A full page on the app's dark colour, clear of the system bars. The builds draw edge to edge
 * (on Android too, where Android 15 enforces it), so the system no longer shrinks the window for
 * the keyboard on either platform: a page with fields pads itself by what the keyboard covers.
 */
export function Page({ edges = ALL_BARS, avoidsKeyboard = false, style, children }: PageProps) {
  const page = (
    <SafeAreaView style={[styles.page, style]} edges={edges}>
      {children}
    </SafeAreaView>
  );
  if (!avoidsKeyboard) return page;
  // Around the safe area, so the keyboard's cover is measured from the window's own bottom.
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      {page}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
});
