import { Platform } from 'react-native';

// Read at call time, so tests can switch the platform.
export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}
