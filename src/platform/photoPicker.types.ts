import type { CropArea } from './photoFrame';

/** "library" is the phone's photo library (the file chooser in a browser), "camera" the camera. */
export type PhotoSource = 'library' | 'camera';

/** A picked photo, cropped to the portrait frame and re-encoded; never carries inline data. */
export interface PickedPhoto {
  /** Where `uploadImage` reads it: a file URI on phones, a `blob:` address in the browser. */
  uri: string;
  mimeType: string;
  fileName: string;
  /** In bytes. */
  fileSize: number;
  width: number;
  height: number;
}

export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

/** The shopper backed out of the chooser, the camera or the crop step. */
export class PickerCancelledError extends Error {
  readonly code = PICKER_CANCELLED;

  constructor() {
    super('Photo selection was cancelled');
    this.name = 'PickerCancelledError';
  }
}

/** Picks one photo with the crop step; rejects with a `PickerCancelledError` on cancel. */
export type PickPhoto = (source: PhotoSource) => Promise<PickedPhoto>;

/** What the browser's crop step is asked to frame: the chosen picture and its natural size. */
export interface CropRequest {
  imageUri: string;
  width: number;
  height: number;
}

/** Shows the crop step; resolves with the framed area in source pixels, or null on cancel. */
export type PhotoCropper = (request: CropRequest) => Promise<CropArea | null>;
