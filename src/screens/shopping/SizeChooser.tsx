/*
 * Renders the size advice, if there is any, and below it one radio chip for each size. Nothing is
 * stored here: a press hands the size's name to `choose`, and a chip lights up once `chosen` comes
 * back equal to its name.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { FONTS, ScaledText, fs, spacing, wp } from '../../components';
import { PRODUCT_COLORS } from './ProductDetailsColors';
import type { SizeChoice } from './useSizeChoice';

/** The product's sizes as one choice, with the shopper's advised size above them. */
export function SizeChooser({ sizes, size }: { sizes: readonly string[]; size: SizeChoice }) {
  // Only the kinds 'advice' and 'note' draw something above the chips; with another kind the chips
  // stand alone and can still be pressed.
  const { advice, chosen, choose } = size;
  return (
    <>
      {advice.kind === 'advice' && (
        <View style={styles.advice}>
          <ScaledText style={styles.adviceSize}>Your size: {advice.size}</ScaledText>
          <ScaledText style={styles.adviceReason}>{advice.reason}</ScaledText>
        </View>
      )}
      {advice.kind === 'note' && <ScaledText style={styles.adviceReason}>{advice.text}</ScaledText>}
      <View style={styles.chips} role="radiogroup" aria-label="Size">
        {sizes.map((name, index) => {
          // Sizes are matched by name: with `chosen` "M", the sizes S, M and L give false, true
          // and false. A name listed twice would light both chips, and the index in the key keeps
          // such twins distinct for React.
          const isChosen = name === chosen;
          return (
            <Pressable
              key={`${index}:${name}`}
              role="radio"
              aria-checked={isChosen}
              aria-label={name}
              onPress={() => choose(name)}
              style={[styles.chip, isChosen && styles.chosen]}
            >
              <ScaledText style={[styles.chipText, isChosen && styles.chosenText]}>
                {name}
              </ScaledText>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  advice: { marginBottom: spacing(10) },
  adviceSize: { color: PRODUCT_COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(15) },
  adviceReason: {
    color: PRODUCT_COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(13),
    marginBottom: spacing(8),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: wp(8) },
  chip: {
    borderWidth: 1,
    borderColor: PRODUCT_COLORS.text,
    borderRadius: wp(6),
    paddingHorizontal: wp(14),
    paddingVertical: spacing(6),
    minWidth: wp(44),
    alignItems: 'center',
  },
  chosen: { backgroundColor: PRODUCT_COLORS.button },
  chipText: { color: PRODUCT_COLORS.text, fontFamily: FONTS.medium, fontSize: fs(14) },
  chosenText: { color: PRODUCT_COLORS.buttonText },
});
