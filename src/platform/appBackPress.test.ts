import { BackHandler } from 'react-native';

// Each twin is loaded by its file name, so both run under either phone preset (and the linter's
// resolver reads the twins as one module).
const { closeAppOnBackPress: onAndroid } =
  jest.requireActual<typeof import('./appBackPress.android')>('./appBackPress.android');
const { closeAppOnBackPress: elsewhere } =
  jest.requireActual<typeof import('./appBackPress')>('./appBackPress.ts');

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
