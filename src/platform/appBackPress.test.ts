import { BackHandler } from 'react-native';

import { closeAppOnBackPress as elsewhere } from './appBackPress';

// The linter's resolver reads both twins as one module, so the Android twin is loaded by name.
const { closeAppOnBackPress: onAndroid } =
  jest.requireActual<typeof import('./appBackPress.android')>('./appBackPress.android');

afterEach(() => jest.restoreAllMocks());

test('on Android the back press closes the app until the subscription ends', () => {
  const remove = jest.fn();
  let handler: (() => boolean | null | undefined) | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, listener) => {
    expect(name).toBe('hardwareBackPress');
    handler = listener;
    return { remove };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

  const stop = onAndroid();
  expect(handler?.()).toBe(true);
  expect(exitApp).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('elsewhere nothing is subscribed', () => {
  const subscribe = jest.spyOn(BackHandler, 'addEventListener');
  elsewhere()();
  expect(subscribe).not.toHaveBeenCalled();
});
