/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { PICKER_CANCELLED, pickPhoto, registerPhotoCropper } from './photoPicker.web';

// jsdom draws nothing: the chosen picture "decodes" at a fixed size.
const PICTURE = { width: 1000, height: 1000 };

/**
 * `pickPhoto` appends the input before its first wait, so a test can look for it right after the
 * call without awaiting anything.
 */
function chooserInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser open');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // An own property hides the prototype's `files` accessor, which takes no plain array. It must be
  // in place before the event, because the change listener reads `files` at once.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

beforeAll(() => {
  // Expo's URL for the test runtime encodes with TextEncoder, which jsdom leaves out.
  Object.assign(globalThis, { TextEncoder });
  // jsdom has neither of these two functions. The fixed address lets a test compare what was
  // created with what was revoked.
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/picked');
  URL.revokeObjectURL = jest.fn();
  Object.defineProperties(HTMLImageElement.prototype, {
    decode: { value: () => Promise.resolve(), configurable: true },
    naturalWidth: { get: () => PICTURE.width, configurable: true },
    naturalHeight: { get: () => PICTURE.height, configurable: true },
  });
});

describe('the browser picker', () => {
  let unregister: () => void = () => undefined;
  // The crop step is module state, so one left registered would leak into the next test, and the
  // last test needs the slot empty. Calling the same function twice does no harm: it clears the
  // slot only while its own cropper is in it.
  afterEach(() => unregister());

  test('closing the file chooser rejects with the cancel code and leaves no input behind', async () => {
    // This crop step is never reached, but `pickPhoto` refuses to open the chooser without one.
    unregister = registerPhotoCropper(async () => null);
    const pick = pickPhoto('library');
    const input = chooserInput();
    expect(input.accept).toBe('image/*');
    input.dispatchEvent(new Event('cancel'));

    await expect(pick).rejects.toMatchObject({ code: PICKER_CANCELLED });
    expect(document.body.querySelector('input')).toBeNull();
  });

  test('cancelling the crop step rejects with the cancel code and frees the picture', async () => {
    const cropper = jest.fn(async () => null);
    unregister = registerPhotoCropper(cropper);
    const pick = pickPhoto('camera');
    const input = chooserInput();
    expect(input.getAttribute('capture')).toBe('environment');
    // The type matters: a PNG is decoded and cropped, while a type outside the framed ones would
    // resolve as chosen and never reach the cropper.
    choose(input, new File(['x'], 'me.png', { type: 'image/png' }));

    await expect(pick).rejects.toMatchObject({ code: PICKER_CANCELLED });
    expect(cropper).toHaveBeenCalledWith({ imageUri: 'blob:http://localhost/picked', ...PICTURE });
    // The null area throws inside the `try`, whose `finally` revokes the address before the
    // rejection reaches the caller.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/picked');
  });

  test('without a mounted crop step the pick fails with a plain error, not a cancel', async () => {
    const pick = pickPhoto('library');
    await expect(pick).rejects.toThrow('The photo crop step is not mounted.');
    // A settled promise can be awaited again, so both checks read the same rejection. Callers tell
    // a cancel from a failure by `code`, which a plain error lacks.
    await expect(pick).rejects.not.toHaveProperty('code');
    expect(document.body.querySelector('input')).toBeNull();
  });
});
