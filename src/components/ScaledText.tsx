import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

// `fs` already multiplies every size by the system font scale; letting the platform scale the
// text again would apply a large-text setting twice. All of the app's text goes through these.

/** `Text` sized by `fs`: scaled once, by the app. */
export function ScaledText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

/** `TextInput` sized by `fs`: scaled once, by the app. */
export function ScaledTextInput({
  ref,
  ...props
}: TextInputProps & { ref?: React.Ref<TextInput> }) {
  return <TextInput ref={ref} {...props} allowFontScaling={false} />;
}
