/**
 * Saves the picture at `imageUrl` (http, https or a "data:" address) under `fileName`, which
 * carries no extension: into the photo gallery on phones, as a downloaded file in a browser.
 * Resolves once it is saved; rejects with an Error whose message can be shown as it stands.
 */
export type DownloadAndSaveImage = (imageUrl: string, fileName: string) => Promise<void>;

export const GALLERY_FAILURES = {
  permission: 'Permission to save pictures to your gallery was not granted.',
  address: 'This picture cannot be saved: its address is neither a web nor a data address.',
  encoding: 'This picture cannot be saved: its data address is not base64-encoded.',
  notPicture: 'This picture cannot be saved: its address did not hand back a picture.',
  network: 'Network error: the picture could not be downloaded.',
  status: (status: number) => `The picture could not be downloaded (status ${status}).`,
} as const;

/** Where a saved picture goes: the phone's photo gallery, or the browser's downloads. */
export type PictureSaving = 'gallery' | 'download';
