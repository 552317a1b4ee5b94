/*
 * Drives the phone's `pickPhoto` with scripted launchers and a scripted `renderPortrait`, checking
 * the options that go out to the picker library and how its answer becomes a picked photo or a
 * cancel error. The launchers have no answer of their own, so a test scripts the one it needs
 * before it picks. `fileNameOf` stays real, because the mock of its module spreads the actual
 * exports and replaces only the rendering.
 */
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import { PickerCancelledError } from './photoPicker.types';
import { renderPortrait } from './portraitPhoto';

// The phone picker adapter's calls into the picker library, whose native module Node lacks.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// A constructor that returns an object hands that object to `new`, so `new File(uri).size` reads
// 4321 for any path.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ size: 4321 })),
}));
jest.mock('./portraitPhoto', () => ({
  ...jest.requireActual('./portraitPhoto'),
  renderPortrait: jest.fn(async () => ({
    uri: 'file:///cache/ImageManipulator/framed.jpg',
    width: 800,
    height: 1200,
  })),
}));

// The linter's resolver reads the twins as one module, so the phone one is loaded by name.
const { pickPhoto } = jest.requireActual<typeof import('./photoPicker')>('./photoPicker.ts');

const asset = { uri: 'file:///picked.jpg', width: 1000, height: 1500 };
const picked = { canceled: false, assets: [asset] };

// Clearing drops the recorded calls but keeps the implementations, so the `not.toHaveBeenCalled`
// checks start from zero while the scripted rendering still answers.
afterEach(() => jest.clearAllMocks());

test.each<['ios' | 'android', boolean]>([
  ['android', true],
  ['ios', false],
])('on %s the library opens with a 2:3 frame, editing %p, at full quality', async (os, edits) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(launchImageLibraryAsync).mockResolvedValue(picked as never);

  const photo = await pickPhoto('library');

  expect(launchImageLibraryAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: edits,
    aspect: [2, 3],
    quality: 1,
    base64: false,
    exif: false,
  });
  expect(launchCameraAsync).not.toHaveBeenCalled();
  // The frame is left open here; for this 1000 by 1500 asset it is the whole picture, since 1500 ×
  // 2/3 is 1000.
  expect(renderPortrait).toHaveBeenCalledWith(asset.uri, expect.any(Object));
  expect(photo).toEqual({
    uri: 'file:///cache/ImageManipulator/framed.jpg',
    width: 800,
    height: 1200,
    mimeType: 'image/jpeg',
    fileName: 'framed.jpg',
    fileSize: 4321,
  });
});

test('the camera source opens the camera with the same frame; a cancelled pick throws the cancel', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.mocked(launchCameraAsync).mockResolvedValue({ canceled: true, assets: null } as never);

  await expect(pickPhoto('camera')).rejects.toBeInstanceOf(PickerCancelledError);
  expect(launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ aspect: [2, 3] }));
  expect(launchImageLibraryAsync).not.toHaveBeenCalled();
});
