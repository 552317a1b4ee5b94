/*
 * Checks that the error line and the border colour of `Input` change together, for a filled and
 * for an empty error.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Input } from './Input';
import { COLORS } from './theme';

/**
 * The field's style is a nested array, so it is flattened to get the border colour that wins.
 */
function fieldBorder(): unknown {
  return StyleSheet.flatten(screen.getByLabelText('Email').props.style).borderColor;
}

test('an error shows its line and turns the border red', () => {
  render(<Input label="Email" error="Email is required" value="" />);

  expect(screen.getByText('Email is required')).toBeOnTheScreen();
  expect(fieldBorder()).toBe(COLORS.error);
});

test('an empty error shows no line and no red border', () => {
  render(<Input label="Email" error="" placeholder="Enter your email" />);

  // An empty string must behave like a missing error, both here and in the border.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(fieldBorder()).toBe(COLORS.border);
  expect(screen.getByPlaceholderText('Enter your email')).toBe(screen.getByLabelText('Email'));
});
