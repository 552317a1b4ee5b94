import { BackHandler } from 'react-native';

// Each twin is loaded by its file name, so both run under either phone preset (and the linter's
// resolver reads the twins as one module).
const { closeAppOnBackPress: onAndroid, takeBackPress } =
  jest.requireActual<typeof import('./appBackPress.android')>('./appBackPress.android');
const { closeAppOnBackPress: elsewhere, takeBackPress: takenElsewhere } =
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
  expect(exitApp).not.toHaveBeenCalled();
  release();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('elsewhere a taken back press subscribes nothing', () => {
  const subscribe = jest.spyOn(BackHandler, 'addEventListener');
  takenElsewhere(jest.fn())();
  expect(subscribe).not.toHaveBeenCalled();
});
