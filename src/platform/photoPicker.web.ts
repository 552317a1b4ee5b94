import { frameWithin } from './photoFrame';
import {
  PickerCancelledError,
  type CropRequest,
  type PhotoSource,
  type PickPhoto,
} from './photoPicker.types';
import { currentPhotoCropper } from './photoCropper';
import { renderPortrait } from './portraitPhoto';

export { registerPhotoCropper } from './photoCropper';
export {
  PICKER_CANCELLED,
  PickerCancelledError,
  type CropRequest,
  type PhotoCropper,
  type PickedPhoto,
  type PhotoSource,
} from './photoPicker.types';

// A phone's browser opens its camera for a capture input; elsewhere it is the file chooser.
function chooseFile(source: PhotoSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      input.remove();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new PickerCancelledError());
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new PickerCancelledError());
    });
    document.body.append(input);
    input.click();
  });
}

async function decode(imageUri: string): Promise<CropRequest> {
  const image = new Image();
  image.src = imageUri;
  try {
    await image.decode();
  } catch {
    throw new Error('The chosen file is not a picture this browser can open.');
  }
  return { imageUri, width: image.naturalWidth, height: image.naturalHeight };
}

function jpegName(original: string): string {
  const base = original.replace(/\.[^.]*$/, '');
  return `${base || 'photo'}.jpg`;
}

// Photo types that are framed and re-encoded. Any other file goes on as chosen, so that the
// upload's own type check tells the user what to pick instead of a silent conversion.
const FRAMED_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** The file chooser (or camera), the in-page crop step, and an 800 by 1200 JPEG as `blob:`. */
export const pickPhoto: PickPhoto = async (source) => {
  const crop = currentPhotoCropper();
  if (!crop) throw new Error('The photo crop step is not mounted.');
  const file = await chooseFile(source);
  if (!FRAMED_TYPES.includes(file.type)) {
    const uri = URL.createObjectURL(file);
    return {
      uri,
      mimeType: file.type,
      fileName: file.name,
      fileSize: file.size,
      width: 0,
      height: 0,
    };
  }
  const sourceUri = URL.createObjectURL(file);
  try {
    const picture = await decode(sourceUri);
    const area = await crop(picture);
    if (!area) throw new PickerCancelledError();
    const photo = await renderPortrait(sourceUri, frameWithin(area, picture));
    const { size } = await (await fetch(photo.uri)).blob();
    return { ...photo, mimeType: 'image/jpeg', fileName: jpegName(file.name), fileSize: size };
  } finally {
    URL.revokeObjectURL(sourceUri);
  }
};
