import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadPasswordScorer } from './passwordRatingEstimator';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';

function bars(property: 'backgroundColor' | 'width'): unknown[] {
  return [0, 1, 2, 3].map(
    (bar) => StyleSheet.flatten(screen.getByTestId(`strength-bar-${bar}`).props.style)[property],
  );
}

const UNLIT = '#e5e5e5';

// Springs run on timers; fake ones let the test library step them inside `act`.
jest.useFakeTimers();

test('an empty password shows no meter at all', async () => {
  render(<PasswordStrengthMeter password="" />);
  // Wait for the estimator, so an empty meter is not just a meter still loading.
  await act(() => loadPasswordScorer());

  expect(screen.toJSON()).toBeNull();
});

// Known scores of the estimator with its English and common dictionaries.
test.each([
  ['password', 'Very Weak', ['#ff3b30', UNLIT, UNLIT, UNLIT]],
  ['monkey12', 'Weak', ['#ff9500', '#ff9500', UNLIT, UNLIT]],
  ['kj3h5k2j', 'Fair', ['#ffcc00', '#ffcc00', '#ffcc00', UNLIT]],
  ['kj3h5k2jxx', 'Strong', Array(4).fill('#4cd964')],
  ['Zq8#vLp2Rw!m', 'Very Strong', Array(4).fill('#34c759')],
])('%p lights its bars and shows %p', async (password, label, colors) => {
  render(<PasswordStrengthMeter password={password} />);

  expect(await screen.findByText(`Password Strength: ${label}`)).toBeOnTheScreen();
  expect(bars('backgroundColor')).toEqual(colors);
});

test('a changed password re-rates the meter', async () => {
  const { rerender } = render(<PasswordStrengthMeter password="monkey12" />);
  await screen.findByText('Password Strength: Weak');

  rerender(<PasswordStrengthMeter password="kj3h5k2j" />);

  expect(await screen.findByText('Password Strength: Fair')).toBeOnTheScreen();
});

test('lit bars spring to their full slot, unlit ones to a tenth', async () => {
  render(<PasswordStrengthMeter password="monkey12" />);
  await screen.findByText('Password Strength: Weak');

  act(() => jest.advanceTimersByTime(3000));

  expect(bars('width')).toEqual(['100%', '100%', '10%', '10%']);
});
