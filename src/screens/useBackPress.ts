import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { takeBackPress } from '../platform/appBackPress';

/**
 * While the page is in front, the hardware back press takes the same step as its back control
 * instead of going back to whatever lies under it.
 */
export function useBackPress(onBack: () => void): void {
  useFocusEffect(useCallback(() => takeBackPress(onBack), [onBack]));
}
