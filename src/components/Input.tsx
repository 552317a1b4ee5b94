/*
 * Draws a text field with an optional label above it and an error message below. It holds no
 * state: the value and the handlers pass straight through to the text input, and the caller
 * decides when an error shows.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { fs, spacing, wp } from './scaling';
import { COLORS, FONTS } from './theme';
import { ScaledText, ScaledTextInput } from './ScaledText';

export interface InputProps extends TextInputProps {
  /**
   * Also the field's screen reader name, unless the caller passes an `accessibilityLabel`.
   */
  label?: string;
  /** The field's current message; an empty text counts as none. */
  error?: string;
  /**
   * Styles the block around label, field and message; `style` reaches the field alone.
   */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

/**
 * `fieldProps` is spread after the defaults, so a caller can replace the placeholder or selection
 * colour. `style` is taken out and merged last: a border colour in it also overrides the error
 * border.
 */
export function Input({ label, error, containerStyle, style, ref, ...fieldProps }: InputProps) {
  const hasError = Boolean(error);
  return (
    <View style={[styles.block, containerStyle]}>
      {label ? <ScaledText style={styles.label}>{label}</ScaledText> : null}
      <ScaledTextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={COLORS.placeholder}
        selectionColor={COLORS.text}
        {...fieldProps}
        style={[styles.field, hasError && styles.fieldWithError, style]}
      />
      {hasError ? (
        <ScaledText style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {error}
        </ScaledText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing(20) },
  label: {
    color: COLORS.text,
    fontFamily: FONTS.medium,
    fontSize: fs(14),
    marginBottom: spacing(8),
  },
  field: {
    minHeight: spacing(52),
    backgroundColor: COLORS.surface,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: wp(12),
    paddingHorizontal: wp(16),
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: fs(16),
  },
  fieldWithError: { borderColor: COLORS.error },
  error: {
    color: COLORS.error,
    fontFamily: FONTS.regular,
    fontSize: fs(12),
    marginTop: spacing(6),
  },
});
