import type * as ReactNative from 'react-native';

type Scaling = typeof import('./scaling');

interface Device {
  width: number;
  height: number;
  fontScale: number;
}

function simulate(rn: typeof ReactNative, device: Device): void {
  jest.spyOn(rn.Dimensions, 'get').mockImplementation(() => ({
    width: device.width,
    height: device.height,
    scale: 2,
    fontScale: device.fontScale,
  }));
  jest.spyOn(rn.PixelRatio, 'getFontScale').mockImplementation(() => device.fontScale);
}

// Loads a fresh copy of the module on a simulated device; the returned device can be changed
// afterwards to play a rotation or a new text-size setting. React Native resolves its exports
// lazily, so later calls may reach the outer module registry: both copies are simulated.
function loadOn(start: Device): { scaling: Scaling; device: Device } {
  const device = { ...start };
  simulate(jest.requireActual<typeof ReactNative>('react-native'), device);
  let scaling: Scaling | undefined;
  jest.isolateModules(() => {
    simulate(jest.requireActual<typeof ReactNative>('react-native'), device);
    scaling = jest.requireActual<Scaling>('./scaling');
  });
  return { scaling: scaling as Scaling, device };
}

afterEach(() => jest.restoreAllMocks());

test('the design window leaves every size unchanged', () => {
  const { scaling } = loadOn({ width: 390, height: 844, fontScale: 1 });
  for (const scale of [scaling.wp, scaling.hp, scaling.fs, scaling.spacing]) {
    expect(scale(24)).toBe(24);
  }
  expect(scaling.widthPercentage(100)).toBe(390);
  expect(scaling.heightPercentage(50)).toBe(422);
  expect([scaling.screenWidth, scaling.screenHeight]).toEqual([390, 844]);
});

test('a 360 by 800 window scales each kind of size by its own factor', () => {
  const { scaling } = loadOn({ width: 360, height: 800, fontScale: 1.3 });
  expect(scaling.wp(24)).toBeCloseTo(22.1538, 4);
  expect(scaling.hp(24)).toBeCloseTo(22.7488, 4);
  expect(scaling.spacing(24)).toBeCloseTo(22.4513, 4);
  expect(scaling.fs(16)).toBeCloseTo(19.2, 10);
});

test('only later font sizes follow a new text size, and rotation changes nothing', () => {
  const { scaling, device } = loadOn({ width: 390, height: 844, fontScale: 1 });
  const before = scaling.fs(16);

  device.fontScale = 1.5;
  device.width = 844;
  device.height = 390;

  expect(before).toBe(16);
  expect(scaling.fs(16)).toBe(24);
  expect([scaling.wp(10), scaling.hp(10), scaling.spacing(10)]).toEqual([10, 10, 10]);
  expect([scaling.screenWidth, scaling.screenHeight]).toEqual([390, 844]);
});
