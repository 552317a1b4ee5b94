/*
 * Draws the feedback sheet from the `sheet` object it is given and holds no draft of its own. Star
 * presses, arrow keys and typing go out through `sheet.rate` and `sheet.write`, and the new draft
 * comes back as props on the next render. The stage picks the content: the thank-you when it is
 * "thanked", otherwise the form, whose send button shows as loading while the stage is "sending".
 * Without a subject nothing is drawn.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import {
  BottomSheet,
  Button,
  COLORS,
  FONTS,
  PRESSED_OPACITY,
  ScaledText,
  ScaledTextInput,
  fs,
  spacing,
  wp,
} from '../../components';
import {
  FEEDBACK_TEXTS,
  STAR_RATINGS,
  charactersLeftLine,
  sheetTitle,
  starForKey,
  starLabel,
  starTabStop,
} from './feedback';
import type { FeedbackSheet } from './useFeedbackSheet';

const GOLD = '#FFD700';

/**
 * Only the parts of the browser's key event used here, since React Native's own press props
 * declare no `onKeyDown`; that is also why `keys` below needs its cast.
 */
interface KeyPress {
  key: string;
  preventDefault: () => void;
}

/**
 * The rating as one radio group: one Tab stop (the chosen star, or the first), the arrows move
 * and choose, Space chooses. Keys reach a view only in the browser; phones' readers adjust it.
 */
function StarRating({ rating, onRate }: { rating: number | null; onRate: (star: number) => void }) {
  // The mounted star views, star n at index n - 1, kept so that a key press can move the focus to
  // another star. An entry goes back to null when its star unmounts.
  const stars = useRef<(View | null)[]>([]);
  const keys = (star: number) =>
    ({
      onKeyDown: (event: KeyPress) => {
        const chosen = starForKey(star, event.key);
        // Null means the key does nothing in the group, so it is left to the browser: Tab, for
        // one, must still be able to leave the stars.
        if (chosen === null) return;
        // Stops the browser's own action for a key used here, such as scrolling the page on an
        // arrow or Space.
        event.preventDefault();
        onRate(chosen);
        // The focus follows the choice, as in a native radio group. The target may still have a
        // `tabIndex` of -1 at this moment, but that only takes it out of the Tab order; it can be
        // focused from code without waiting for the next render.
        stars.current[chosen - 1]?.focus();
      },
    }) as PressableProps;
  return (
    <View style={styles.stars} role="radiogroup" aria-label="Rating">
      {STAR_RATINGS.map((star) => {
        // Every star up to the rating is gold, while `aria-checked` marks the chosen one alone: a
        // rating of 3 lights stars 1 to 3 and checks only star 3. With no rating yet, none is lit.
        const lit = rating !== null && star <= rating;
        return (
          <Pressable
            key={star}
            ref={(view) => {
              stars.current[star - 1] = view;
            }}
            role="radio"
            aria-checked={rating === star}
            aria-label={starLabel(star)}
            tabIndex={star === starTabStop(rating) ? 0 : -1}
            onPress={() => onRate(star)}
            {...keys(star)}
            style={({ pressed }) => [styles.star, pressed && styles.pressed]}
          >
            <ScaledText style={[styles.starText, { color: lit ? GOLD : COLORS.placeholder }]}>
              ★
            </ScaledText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The bottom sheet for a rating and a few words, then a thank-you. */
export function FeedbackSheetView({ sheet }: { sheet: FeedbackSheet }) {
  const { subject, draft, stage, problem } = sheet;
  // Gone at once when closed: a closed sheet left to slide out lingers in the browser, its focus
  // trap still taking the focus from the page and from other sheets.
  if (!subject) return null;
  // Must come after the check above, which narrows `subject` to a real value. The title names the
  // sheet in both stages; only the visible heading changes to the thanks.
  const title = sheetTitle(subject);
  return (
    <BottomSheet
      visible
      title={title}
      heading={stage === 'thanked' ? FEEDBACK_TEXTS.thanks : title}
      onClose={sheet.close}
    >
      {stage === 'thanked' ? (
        <>
          <ScaledText style={styles.detail}>{FEEDBACK_TEXTS.thanksDetail}</ScaledText>
          <Button title={FEEDBACK_TEXTS.close} onPress={sheet.close} />
        </>
      ) : (
        <>
          <ScaledText style={styles.detail}>{FEEDBACK_TEXTS.prompt}</ScaledText>
          <StarRating rating={draft.rating} onRate={sheet.rate} />
          <ScaledTextInput
            value={draft.text}
            onChangeText={sheet.write}
            placeholder={FEEDBACK_TEXTS.placeholder}
            placeholderTextColor={COLORS.placeholder}
            accessibilityLabel="Your feedback"
            multiline
            style={styles.field}
          />
          <ScaledText style={styles.left} aria-live="polite">
            {charactersLeftLine(draft.text)}
          </ScaledText>
          {problem && (
            <ScaledText style={styles.problem} role="alert">
              {problem}
            </ScaledText>
          )}
          <Button title={FEEDBACK_TEXTS.send} onPress={sheet.send} loading={stage === 'sending'} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={FEEDBACK_TEXTS.cancel}
            onPress={sheet.close}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <ScaledText style={styles.cancelText}>{FEEDBACK_TEXTS.cancel}</ScaledText>
          </Pressable>
        </>
      )}
    </BottomSheet>
  );
}

/**
 * `left` styles the line of characters left, not a side of the sheet; `stars` lays out the row,
 * `star` pads each press target and `starText` sizes the glyph.
 */
const styles = StyleSheet.create({
  detail: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    textAlign: 'center',
  },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: wp(8) },
  star: { padding: spacing(4) },
  starText: { fontSize: fs(32) },
  field: {
    minHeight: spacing(110),
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: wp(12),
    padding: spacing(12),
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(15),
    textAlignVertical: 'top',
  },
  left: {
    alignSelf: 'flex-end',
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(12),
  },
  problem: { color: COLORS.error, fontFamily: FONTS.medium, fontSize: fs(14), textAlign: 'center' },
  cancel: { alignSelf: 'center', paddingVertical: spacing(10), paddingHorizontal: wp(24) },
  cancelText: { color: COLORS.textSecondary, fontFamily: FONTS.semiBold, fontSize: fs(14) },
  pressed: { opacity: PRESSED_OPACITY },
});
