/*
 * Tests how library answers become permission states and which Android picture permission exists
 * at which API level. The platform is overridden per test and the library mocked to answer
 * "blocked", so a result of "unavailable" shows that the library's answer was not used.
 */
import * as MediaLibrary from 'expo-media-library';
import { Platform } from 'react-native';

import { checkPermission, requestPermission } from './permissions';
import { permissionStateOf, type PermissionAnswer } from './permissions.types';

jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

describe('a permission answer', () => {
  // A refusal reads "blocked" only when the system will not ask again; "undetermined" reads
  // "denied", because a prompt is still possible. Once granted, canAskAgain makes no difference.
  test.each<[PermissionAnswer, string]>([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'granted', canAskAgain: false }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'blocked'],
  ])('%o reads %s', (answer, state) => {
    expect(permissionStateOf(answer)).toBe(state);
  });
});

describe('the Android picture permissions', () => {
  const blocked: MediaLibrary.PermissionResponse = {
    status: MediaLibrary.PermissionStatus.DENIED,
    canAskAgain: false,
    granted: false,
    expires: 'never',
  };
  // Read while the group is being set up, before a test has changed the platform, so afterEach can
  // restore the real values.
  const original = { OS: Platform.OS, Version: Platform.Version };

  function runOnAndroid(apiLevel: number) {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
  }

  beforeEach(() => {
    jest.clearAllMocks();
    jest.mocked(MediaLibrary.getPermissionsAsync).mockResolvedValue(blocked);
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValue(blocked);
  });

  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: original.OS, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: original.Version, configurable: true });
  });

  // The rows sit on both sides of the limit of 33: at 32 only readExternalStorage reaches the
  // library, at 33 only readMediaImages does.
  test.each([
    [33, 'readMediaImages', 'blocked'],
    [34, 'readMediaImages', 'blocked'],
    [32, 'readMediaImages', 'unavailable'],
    [32, 'readExternalStorage', 'blocked'],
    [33, 'readExternalStorage', 'unavailable'],
  ] as const)('on API level %i, %s reads %s', async (apiLevel, permission, state) => {
    runOnAndroid(apiLevel);
    await expect(checkPermission(permission)).resolves.toBe(state);
    await expect(requestPermission(permission)).resolves.toBe(state);
  });

  test('ask the library for photos only', async () => {
    runOnAndroid(33);
    await checkPermission('readMediaImages');
    await requestPermission('readMediaImages');
    // The false asks for read access, not write-only.
    expect(MediaLibrary.getPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
  });

  test('do not exist on iOS', async () => {
    // Without runOnAndroid the API level is null, so neither name has calls to make and the
    // library is left alone.
    await expect(checkPermission('readMediaImages')).resolves.toBe('unavailable');
    await expect(checkPermission('readExternalStorage')).resolves.toBe('unavailable');
    expect(MediaLibrary.getPermissionsAsync).not.toHaveBeenCalled();
  });
});
