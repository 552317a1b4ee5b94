import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../components/theme';

import { WIDEST_WEB_COLUMN } from './appWindow.types';

/** On wide screens the app sits in a centred phone-wide column, as its sizes expect. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.page, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WIDEST_WEB_COLUMN, overflow: 'hidden' },
});
