import * as nodeStreams from 'node:stream/web';

// Native modules that cannot run under Node get their official in-memory stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's test setup swaps in a bare `performance`; Node's fetch (undici) records
// resource timings through it, so give it the one method it needs.
const testPerformance = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof testPerformance.markResourceTiming !== 'function') {
  testPerformance.markResourceTiming = () => undefined;
}

// The media library's module class cannot load under Node; tests that need its answers script them.
jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

// Notifications need the phone's notification service; tests that need its answers script them.
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: jest.fn(),
}));

// The Expo preset installs the phones' web-streams polyfill, and undici builds its response
// bodies on whatever `ReadableStream` is global: under the polyfill a body past its first
// 16 KB never finishes, and a connection lost mid-body never settles. Node's own streams back
// undici in the tests, as they do outside them.
for (const [name, value] of Object.entries(nodeStreams)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// React Native's Modal stand-in draws its children while visible; this one also reports the
// dismissal as iOS does, a moment after the modal is hidden (Android reports none).
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { createElement, useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const PresetModal = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;
  function Modal(props: { visible?: boolean; onDismiss?: () => void }) {
    const isVisible = props.visible !== false;
    const wasVisible = useRef(isVisible);
    const onDismiss = useRef(props.onDismiss);
    onDismiss.current = props.onDismiss;
    useEffect(() => {
      const hidden = wasVisible.current && !isVisible;
      wasVisible.current = isVisible;
      if (!hidden || Platform.OS !== 'ios') return;
      const timer = setTimeout(() => onDismiss.current?.(), 0);
      return () => clearTimeout(timer);
    }, [isVisible]);
    return createElement(PresetModal, props);
  }
  return { __esModule: true, default: Modal };
});

// Phones read the password estimator's word lists from a file shipped beside the bundle; here
// the same file comes from the disk.
jest.mock('../platform/estimatorWords', () => {
  const { readFile } = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  return {
    readEstimatorWords: () =>
      readFile(join(__dirname, '..', 'assets', 'estimator', 'words.txt'), 'utf8'),
  };
});
