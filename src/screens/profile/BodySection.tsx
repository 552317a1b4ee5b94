/*
 * Draws the body part of the profile from what the `useBodySection` hook returns, passed in by the
 * parent. The row to the body details is always there, while the skin tone row and the note each
 * appear only when their value is not null. Presses go straight to the hook's handlers.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, FONTS, PRESSED_OPACITY, ScaledText, fs, spacing, wp } from '../../components';
import { MenuRow } from './MenuRow';
import { MenuSection } from './MenuSection';
import { BODY_TEXTS } from './profile';
import type { useBodySection } from './useBodySection';

/** The shopper's body on the profile: a row to the body details, and the estimated skin tone. */
export function BodySection({
  body,
  disabled,
}: {
  /**
   * Derived from the hook, so a changed return value shows up here as a type error. The hook is
   * imported as a type only and is not called here.
   */
  body: ReturnType<typeof useBodySection>;
  /**
   * Locks both the details row and the Clear button; `body.clearing` additionally locks Clear
   * alone, so the details stay reachable while a clear is running.
   */
  disabled: boolean;
}) {
  // The note does not depend on the skin tone, so it can still be read once that row is gone. The
  // first row turns its separator off, and the skin tone row draws its own line on top, so no line
  // is left over when the tone is null.
  return (
    <MenuSection heading={BODY_TEXTS.heading}>
      <MenuRow
        title={BODY_TEXTS.bodyDetails}
        subtitle={BODY_TEXTS.bodyDetailsSubtitle}
        separated={false}
        disabled={disabled}
        onPress={body.openBodyDetails}
      />
      {body.skinTone !== null && (
        <View style={[styles.skinTone, styles.separated]}>
          <View style={styles.skinToneText}>
            <ScaledText style={styles.title}>{BODY_TEXTS.skinTone(body.skinTone)}</ScaledText>
            <ScaledText style={styles.subtitle}>{BODY_TEXTS.skinToneSource}</ScaledText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BODY_TEXTS.clearSkinTone}
            disabled={disabled || body.clearing}
            onPress={body.clearSkinTone}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          >
            <ScaledText style={styles.clearText}>Clear</ScaledText>
          </Pressable>
        </View>
      )}
      {body.note !== null && (
        <ScaledText style={styles.subtitle} role="status">
          {body.note}
        </ScaledText>
      )}
    </MenuSection>
  );
}

/**
 * `flex: 1` gives the text the width the Clear button leaves, so long text wraps instead of
 * pushing the button out of the row.
 */
const styles = StyleSheet.create({
  skinTone: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing(14) },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
  skinToneText: { flex: 1 },
  title: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(16) },
  subtitle: { color: COLORS.textSecondary, fontFamily: FONTS.regular, fontSize: fs(13) },
  clear: {
    paddingHorizontal: wp(14),
    paddingVertical: spacing(8),
    borderRadius: wp(8),
    borderWidth: 1,
    borderColor: COLORS.text,
  },
  clearText: { color: COLORS.text, fontFamily: FONTS.semiBold, fontSize: fs(14) },
  pressed: { opacity: PRESSED_OPACITY },
});
