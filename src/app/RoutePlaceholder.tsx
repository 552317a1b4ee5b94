import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, fs } from '../components';

/** Stands in for a screen that is not built yet: a plain page with its route name. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.name}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page, alignItems: 'center', justifyContent: 'center' },
  name: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(20) },
});
