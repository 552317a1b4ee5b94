import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../components/theme';
import { WIDEST_WEB_COLUMN } from '../platform/appWindow.types';

/**
 * On wide screens the app sits in a centred phone-wide column, as its sizes expect. The column
 * is the page's `main` landmark, so assistive tools find the content in it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.page, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WIDEST_WEB_COLUMN, overflow: 'hidden' },
});
