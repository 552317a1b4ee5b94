/*
 * Pins the two decision tables a pick rests on, which permission a source needs and what its state
 * leads to, plus the file name cut from a path; all three are plain calls without a device.
 */
import type { PermissionState } from '../platform/permissions';
import type { PhotoSource } from '../platform/photoPicker';
import { pickedFileName, permissionFor, permissionStep } from './photoPick';

// Levels 33 and 32 sit on either side of the switch to `readMediaImages`; null stands for a phone
// that is not Android.
test.each<[PhotoSource, number | null, string]>([
  ['camera', null, 'camera'],
  ['camera', 34, 'camera'],
  ['library', null, 'photoLibrary'],
  ['library', 33, 'readMediaImages'],
  ['library', 32, 'readExternalStorage'],
])('a pick from %p at Android API level %p needs %p', (source, level, permission) => {
  expect(permissionFor(source, level)).toBe(permission);
});

test.each<[PermissionState, string]>([
  ['granted', 'pick'],
  ['denied', 'ask'],
  ['blocked', 'explainBlocked'],
  ['unavailable', 'stop'],
])('a permission %p leads to %p', (state, step) => {
  expect(permissionStep(state)).toBe(step);
});

test.each([
  ['file:///data/cache/ImagePicker/IMG_0001.jpg', 'IMG_0001.jpg'],
  ['IMG_0002.jpg', 'IMG_0002.jpg'],
])('the file picked at %p is uploaded as %p', (path, name) => {
  expect(pickedFileName(path)).toBe(name);
});
