import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The height of the home indicator or the navigation bar under the window: a layer that reaches
 * the window's bottom keeps its last control above it. A control drawn outside the app's
 * safe-area provider (alone, in a test) has none.
 */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}
