/*
 * Shows progress, a failure with a retry, or a start button, depending on `tryOn.kind`, and can
 * show nothing at all. The kinds are tested in order, so `label` counts only when neither progress
 * nor failure applies. The start button and the retry share one `onPress`, which leaves it to the
 * parent to tell them apart.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button, FONTS, ScaledText, fs, spacing, wp } from '../../components';
import { PRODUCT_COLORS } from './ProductDetailsColors';
import { TRY_ON_TEXTS, type ProductTryOn } from './productTryOn';

interface Props {
  tryOn: ProductTryOn;
  label: string | null;
  onPress: () => void;
}

/** "Try it on": the press, the progress while the try-on is made, and why it failed. */
export function ProductTryOnControl({ tryOn, label, onPress }: Props) {
  // No button is drawn in this state, so a second press cannot come from here while a try-on is
  // being made.
  if (tryOn.kind === 'making') {
    return (
      <View style={styles.progress} role="status" aria-live="polite">
        <ActivityIndicator color={PRODUCT_COLORS.text} />
        <ScaledText style={styles.text}>{TRY_ON_TEXTS.making}</ScaledText>
      </View>
    );
  }
  // Tested before `label`, so the retry stays reachable even when `label` is null.
  if (tryOn.kind === 'failed') {
    return (
      <View style={styles.area}>
        <ScaledText style={styles.text} role="alert">
          {tryOn.message}
        </ScaledText>
        <Button
          title={TRY_ON_TEXTS.again}
          onPress={onPress}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    );
  }
  if (label === null) return null;
  return (
    <Button title={label} onPress={onPress} style={styles.button} textStyle={styles.buttonText} />
  );
}

const styles = StyleSheet.create({
  area: { gap: spacing(8) },
  progress: { flexDirection: 'row', alignItems: 'center', gap: wp(10), minHeight: spacing(48) },
  text: { color: PRODUCT_COLORS.text, fontFamily: FONTS.regular, fontSize: fs(15) },
  button: {
    alignSelf: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: PRODUCT_COLORS.button,
  },
  buttonText: { color: PRODUCT_COLORS.text, fontFamily: FONTS.bold },
});
