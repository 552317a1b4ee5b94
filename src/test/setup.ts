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
}));
