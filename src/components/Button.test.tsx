/*
 * Checks that a button reports presses only while it is active, and what it shows and announces
 * while loading.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

// One flag per row, so each must block presses by itself.
test.each([
  ['loading', { loading: true, disabled: false }],
  ['disabled', { loading: false, disabled: true }],
])('a %s button ignores presses', (_state, options) => {
  const onPress = jest.fn();
  render(<Button title="Sign In" onPress={onPress} {...options} />);

  fireEvent.press(screen.getByRole('button'));

  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByRole('button')).toBeDisabled();
});

test('a loading button shows a spinner in place of its title', () => {
  render(<Button title="Sign In" loading />);

  expect(screen.queryByText('Sign In')).toBeNull();
  // The name survives without the visible title because it comes from the accessibility label, not
  // from the text.
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeBusy();
});

test('a press calls onPress', () => {
  const onPress = jest.fn();
  render(<Button title="Sign Up" variant="outline" onPress={onPress} />);

  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));

  expect(onPress).toHaveBeenCalledTimes(1);
});
