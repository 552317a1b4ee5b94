// The gesture system's native module cannot run under Node; its own stand-in replaces it.
import 'react-native-gesture-handler/jestSetup';

import { render, screen } from '@testing-library/react-native';

import { setUpScriptedService } from '../test/serviceHarness';
import { App } from './App';

// Safe-area insets come from a native module; the library's own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../session/AuthScreen', () => ({
  AuthScreen: jest.requireActual('./test/SignInProbe').SignInProbe,
}));

const service = setUpScriptedService();

it('starts behind the spinner and shows a signed-out visitor the sign-in page', async () => {
  service.server.reply({ status: 401, body: {}, delayMs: 50 });
  render(<App />);

  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('sign-in page')).toBeOnTheScreen();
});
