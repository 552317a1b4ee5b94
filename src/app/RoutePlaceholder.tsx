import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { COLORS, FONTS, fs, spacing, ScaledText } from '../components';

// Records and lists of records are shown by their size: twenty products would fill the page.
function describeParam(value: unknown): string {
  if (Array.isArray(value) && value.some((item) => typeof item === 'object')) {
    return `${value.length} items`;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return `{${Object.keys(value).join(', ')}}`;
  }
  return JSON.stringify(value);
}

/** Stands in for a screen that is not built yet: its route name and what it was handed. */
export function RoutePlaceholder() {
  const route = useRoute();
  const params = Object.entries((route.params ?? {}) as Record<string, unknown>);
  return (
    <View style={styles.page}>
      <ScaledText accessibilityRole="header" style={styles.name}>
        {route.name}
      </ScaledText>
      {params.map(([name, value]) => (
        <ScaledText key={name} style={styles.param}>
          {`${name}: ${describeParam(value)}`}
        </ScaledText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page, alignItems: 'center', justifyContent: 'center' },
  name: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(20) },
  param: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(12),
    marginTop: spacing(6),
  },
});
