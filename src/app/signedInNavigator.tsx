import type { ComponentType } from 'react';

import { RootNavigator } from './RootNavigator';

// Phones carry every screen in the one bundle: the navigator is there from the start.

export function useSignedInNavigator(_wanted: boolean): ComponentType {
  return RootNavigator;
}

export function preloadSignedInNavigator(): Promise<ComponentType> {
  return Promise.resolve(RootNavigator);
}

export function preloadSignedInNavigatorOnFirstInput(): () => void {
  return () => undefined;
}
