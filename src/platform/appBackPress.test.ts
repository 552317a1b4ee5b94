/*
 * Tests both versions of the back-press functions: Android's, which subscribes to BackHandler, and
 * the one used elsewhere, which does nothing. BackHandler is spied on, so the tests catch the
 * handler it is given and call it themselves in place of a real press.
 */
import { BackHandler } from 'react-native';

import { closeAppOnBackPress as elsewhere, takeBackPress as takenElsewhere } from './appBackPress';

// The linter's resolver reads both twins as one module, so the Android twin is loaded by name.
const { closeAppOnBackPress: onAndroid, takeBackPress } =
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
  // Returning true tells BackHandler that the press is dealt with; otherwise it would go on to
  // earlier handlers and the default action.
  expect(handler?.()).toBe(true);
  expect(exitApp).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('elsewhere nothing is subscribed', () => {
  const subscribe = jest.spyOn(BackHandler, 'addEventListener');
  // The second call runs the returned function, which callers must be able to call even where
  // nothing was subscribed.
  elsewhere()();
  expect(subscribe).not.toHaveBeenCalled();
});

test('on Android a taken back press runs its own step instead, until released', () => {
  const remove = jest.fn();
  let handler: (() => boolean | null | undefined) | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    handler = listener;
    return { remove };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const step = jest.fn();

  const release = takeBackPress(step);
  expect(handler?.()).toBe(true);
  expect(step).toHaveBeenCalledTimes(1);
  // Closing the app is only closeAppOnBackPress's step; a press taken with another step must leave
  // the app running.
  expect(exitApp).not.toHaveBeenCalled();
  release();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('elsewhere a taken back press subscribes nothing', () => {
  const subscribe = jest.spyOn(BackHandler, 'addEventListener');
  takenElsewhere(jest.fn())();
  expect(subscribe).not.toHaveBeenCalled();
});
