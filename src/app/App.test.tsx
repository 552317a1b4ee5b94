// The gesture system's native module cannot run under Node; its own stand-in replaces it.
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { createCookieFetch } from '../test/cookieFetch';
import { startScriptedServer, type ScriptedServer } from '../test/scriptedServer';
import { resetTransport, setTransport } from '../services/transport';
import { App } from './App';

// Safe-area insets come from a native module; the library's own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Every page is a probe that names its route and hands the test its navigation and session.
jest.mock('./RoutePlaceholder', () => ({
  RoutePlaceholder: jest.requireActual('./test/RouteProbe').RouteProbe,
}));
jest.mock('../session/AuthScreen', () => ({
  AuthScreen: jest.requireActual('./test/RouteProbe').RouteProbe,
}));

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  setTransport({ fetch: createCookieFetch().fetch, baseUrl: server.url });
  await AsyncStorage.clear();
});

afterEach(async () => {
  resetTransport();
  await server.close();
});

it('starts behind the spinner and opens a signed-out visitor at "Auth"', async () => {
  server.reply({ status: 401, body: {}, delayMs: 50 });
  render(<App />);

  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('page Auth')).toBeOnTheScreen();
});
