/*
 * Checks when a step queued behind a closing modal runs, with `Platform.OS` replaced to play each
 * system. On iOS the step is held until `onDismiss`; on Android it runs inside `afterClose`, and
 * the dismissal adds nothing.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useModalHandOver } from './modalHandOver';

describe.each([
  ['ios', true],
  ['android', false],
] as const)('a modal hand-over on %s', (os, waits) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());

  test(waits ? 'waits for the dismissal' : 'runs at once', () => {
    const { result } = renderHook(() => useModalHandOver());
    const next = jest.fn();
    act(() => result.current.afterClose(next));
    expect(next).toHaveBeenCalledTimes(waits ? 0 : 1);
    act(() => result.current.onDismiss());
    // The total is one on both systems: iOS runs the step here, Android ran it already.
    expect(next).toHaveBeenCalledTimes(1);
    // A later dismissal with nothing waiting runs nothing again.
    act(() => result.current.onDismiss());
    expect(next).toHaveBeenCalledTimes(1);
  });
});

test('on iOS a second press before the dismissal leaves one next step', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const { result } = renderHook(() => useModalHandOver());
  const first = jest.fn();
  const second = jest.fn();
  // Both calls come before any dismissal, so the second overwrites the first in the single pending
  // slot.
  act(() => {
    result.current.afterClose(first);
    result.current.afterClose(second);
  });
  act(() => result.current.onDismiss());
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});
