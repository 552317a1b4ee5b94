import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../components/theme';

/**
 * The browser's root: a plain view. The app's drags run on the responder system, which needs no
 * gesture root, so the gesture library stays out of the browser's bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

// Fills the browser's root element.
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.page },
});
