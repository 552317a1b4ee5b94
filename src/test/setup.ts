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
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

// The Expo preset installs the phones' web-streams polyfill, and undici builds its response
// bodies on whatever `ReadableStream` is global: under the polyfill a body past its first
// 16 KB never finishes, and a connection lost mid-body never settles. Node's own streams back
// undici in the tests, as they do outside them.
for (const [name, value] of Object.entries(nodeStreams)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
