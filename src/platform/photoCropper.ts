import type { PhotoCropper } from './photoPicker.types';

// The browser's crop step is drawn by a component the app mounts; it registers here, so the
// picker needs nothing from the interface kit, and the app's root nothing from the picker.
let cropper: PhotoCropper | undefined;

/** Installs the crop step; the returned function removes it again. */
export function registerPhotoCropper(next: PhotoCropper): () => void {
  cropper = next;
  return () => {
    if (cropper === next) cropper = undefined;
  };
}

/** The crop step now mounted, if any. */
export function currentPhotoCropper(): PhotoCropper | undefined {
  return cropper;
}
