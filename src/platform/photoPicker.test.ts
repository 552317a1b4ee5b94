import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import { PICKER_CANCELLED, pickPhoto } from './photoPicker';

// The picker, the manipulator and the file system are native modules; their calls are scripted.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const SAVED_URI = 'file:///data/user/0/app/cache/ImageManipulator/3f2a.jpg';

interface Steps {
  context: { crop: jest.Mock; resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock };
  image: { saveAsync: jest.Mock; release: jest.Mock };
}

/** The manipulator's chain as the library hands it out, each step recorded. */
function scriptManipulator(save: () => Promise<unknown>): Steps {
  const image = { saveAsync: jest.fn(save), release: jest.fn() };
  const context = {
    crop: jest.fn(),
    resize: jest.fn(),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  context.crop.mockReturnValue(context);
  context.resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

function pickerAnswers(asset: { uri: string; width: number; height: number } | null) {
  const answer = asset
    ? { canceled: false, assets: [{ ...asset, type: 'image' }] }
    : { canceled: true, assets: null };
  jest.mocked(launchCameraAsync).mockResolvedValue(answer as never);
  jest.mocked(launchImageLibraryAsync).mockResolvedValue(answer as never);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(File).mockImplementation(((uri: string) => ({ uri, size: 91_234 })) as never);
});

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());

  // iOS's editor is square and would cut a full-body photo, so it comes whole and is framed here.
  const picked =
    os === 'ios'
      ? { uri: 'file:///tmp/IMG_0001.HEIC', width: 3024, height: 4032 }
      : { uri: 'file:///tmp/cropped.jpg', width: 801, height: 1201 };
  const frame =
    os === 'ios'
      ? { originX: 168, originY: 0, width: 2688, height: 4032 }
      : { originX: 0, originY: 0, width: 801, height: 1201 };

  test.each([
    ['library', launchImageLibraryAsync],
    ['camera', launchCameraAsync],
  ] as const)(
    'a photo from the %s is framed, sized 800 by 1200 and stored as JPEG',
    async (source, launch) => {
      pickerAnswers(picked);
      const { context, image } = scriptManipulator(async () => ({
        uri: SAVED_URI,
        width: 800,
        height: 1200,
      }));

      const photo = await pickPhoto(source);

      expect(launch).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        allowsEditing: os === 'android',
        aspect: [2, 3],
        quality: 1,
        base64: false,
        exif: false,
      });
      expect(ImageManipulator.manipulate).toHaveBeenCalledWith(picked.uri);
      expect(context.crop).toHaveBeenCalledWith(frame);
      expect(context.resize).toHaveBeenCalledWith({ width: 800, height: 1200 });
      expect(image.saveAsync).toHaveBeenCalledWith({
        compress: 0.8,
        format: SaveFormat.JPEG,
        base64: false,
      });
      expect(photo).toEqual({
        uri: SAVED_URI,
        width: 800,
        height: 1200,
        mimeType: 'image/jpeg',
        fileName: '3f2a.jpg',
        fileSize: 91_234,
      });
      expect([image.release, context.release].map((release) => release.mock.calls.length)).toEqual([
        1, 1,
      ]);
    },
  );
});

test('a cancelled pick rejects with the cancel code and renders nothing', async () => {
  pickerAnswers(null);
  const { context } = scriptManipulator(async () => ({}));
  await expect(pickPhoto('library')).rejects.toMatchObject({ code: PICKER_CANCELLED });
  expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  expect(context.release).not.toHaveBeenCalled();
});

test('a failing save still releases the rendered image and the context', async () => {
  pickerAnswers({ uri: 'file:///tmp/a.jpg', width: 800, height: 1200 });
  const { context, image } = scriptManipulator(async () => {
    throw new Error('disk full');
  });
  await expect(pickPhoto('camera')).rejects.toThrow('disk full');
  expect(image.release).toHaveBeenCalledTimes(1);
  expect(context.release).toHaveBeenCalledTimes(1);
});
