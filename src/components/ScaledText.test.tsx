import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { ScaledText, ScaledTextInput } from './ScaledText';

// Sizes from `fs` already carry the font scale; a second scaling by the platform doubles it.
test('text and inputs are never scaled by the platform on top of fs', () => {
  render(
    <>
      <ScaledText allowFontScaling>Title</ScaledText>
      <ScaledTextInput allowFontScaling accessibilityLabel="Field" />
    </>,
  );
  expect(screen.UNSAFE_getByType(Text).props.allowFontScaling).toBe(false);
  expect(screen.UNSAFE_getByType(TextInput).props.allowFontScaling).toBe(false);
});
