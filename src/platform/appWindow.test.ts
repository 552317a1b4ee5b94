import { Dimensions } from 'react-native';

import { appWindowSize as phoneWindow } from './appWindow';

// The linter's resolver reads both twins as one module, so the browser twin is loaded by name.
const { appWindowSize: browserWindow } =
  jest.requireActual<typeof import('./appWindow.web')>('./appWindow.web');

afterEach(() => jest.restoreAllMocks());

test.each([
  [360, 800, 360, 360],
  [1440, 900, 1440, 480],
])(
  'a %dx%d window is laid out %d wide on phones and %d in a browser',
  (width, height, phone, web) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    expect(phoneWindow()).toEqual({ width: phone, height });
    expect(browserWindow()).toEqual({ width: web, height });
  },
);
