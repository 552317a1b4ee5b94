/**
 * @jest-environment jsdom
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { RootNavigator } from './RootNavigator';
import {
  preloadSignedInNavigatorOnFirstInput,
  useSignedInNavigator,
} from './signedInNavigator.web';

// The loader holds its chunk for the whole run, so these steps share one loader, in order.
test('the pages load only after the first input or once wanted', async () => {
  const { result, rerender } = renderHook(
    ({ wanted }: { wanted: boolean }) => useSignedInNavigator(wanted),
    {
      initialProps: { wanted: false },
    },
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(result.current).toBeNull();

  const stop = preloadSignedInNavigatorOnFirstInput();
  await act(async () => {
    window.dispatchEvent(new Event('keydown'));
  });
  await waitFor(() => expect(result.current).toBe(RootNavigator));
  stop();

  rerender({ wanted: true });
  expect(result.current).toBe(RootNavigator);
});
