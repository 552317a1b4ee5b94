import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../components/theme';

/** The start-up spinner: a black page with a large white spinner in the middle. */
export function LoadingScreen() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color="#fff" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page, alignItems: 'center', justifyContent: 'center' },
});
