/*
 * Checks that `renderPortrait` passes the frame, size and JPEG settings to the image manipulator
 * and releases both native handles whether the save succeeds or fails. Each test scripts the
 * manipulator's chain with the save outcome it wants, runs the rendering, then reads the recorded
 * calls. The file name helper is covered by a plain table at the end.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileNameOf, renderPortrait } from './portraitPhoto';

// The manipulator is a native module; its chain of calls is scripted and recorded.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const SAVED = {
  uri: 'file:///data/user/0/app/cache/ImageManipulator/3f2a.jpg',
  width: 800,
  height: 1200,
};
/**
 * A 2:3 frame as it falls in a 3024 by 4032 photo: 4032 × 2/3 is 2688, which leaves 168 pixels on
 * either side.
 */
const FRAME = { originX: 168, originY: 0, width: 2688, height: 4032 };

/**
 * Builds a fresh context and image per test, so release counts belong to that test alone; only the
 * save's outcome varies.
 */
function scriptManipulator(save: () => Promise<unknown>) {
  const image = { saveAsync: jest.fn(save), release: jest.fn() };
  const context = {
    crop: jest.fn(),
    resize: jest.fn(),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  // `crop` and `resize` return the same context, as the code chains them and later releases the
  // object the chain ended with.
  context.crop.mockReturnValue(context);
  context.resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

afterEach(() => jest.clearAllMocks());

test('the frame is cut out, sized 800 by 1200 and stored as JPEG at 0.8, and both handles released', async () => {
  const { context, image } = scriptManipulator(async () => SAVED);

  expect(await renderPortrait('file:///tmp/IMG_0001.HEIC', FRAME)).toEqual(SAVED);
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///tmp/IMG_0001.HEIC');
  expect(context.crop).toHaveBeenCalledWith(FRAME);
  expect(context.resize).toHaveBeenCalledWith({ width: 800, height: 1200 });
  expect(image.saveAsync).toHaveBeenCalledWith({
    compress: 0.8,
    format: SaveFormat.JPEG,
    base64: false,
  });
  // Exactly one release each: none would leave a native handle held, and a second would touch one
  // already given up.
  expect([image.release, context.release].map((release) => release.mock.calls.length)).toEqual([
    1, 1,
  ]);
});

test('a failing save still releases the rendered image and the context', async () => {
  // The save rejects after the image exists, so the error has to pass through both nested
  // `finally` blocks and still arrive unchanged.
  const { context, image } = scriptManipulator(async () => {
    throw new Error('disk full');
  });
  await expect(renderPortrait('file:///tmp/a.jpg', FRAME)).rejects.toThrow('disk full');
  expect(image.release).toHaveBeenCalledTimes(1);
  expect(context.release).toHaveBeenCalledTimes(1);
});

test.each([
  ['file:///cache/ImageManipulator/3f2a.jpg', '3f2a.jpg'],
  ['blob:http://localhost:8000/4c1e', '4c1e'],
  ['photo.jpg', 'photo.jpg'],
])('the file name of %p is %p', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});
