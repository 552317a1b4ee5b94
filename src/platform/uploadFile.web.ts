import { toByteArray } from 'base64-js';

import type { UploadFileDescription, UploadSource } from './uploadFile.types';

export type { UploadFileDescription, UploadSource } from './uploadFile.types';

const DATA_URL = /^data:([^;,]*)(;base64)?,(.*)$/s;

async function toBlob(source: UploadSource, mimeType: string): Promise<Blob> {
  if (typeof source !== 'string') return source;
  const dataUrl = DATA_URL.exec(source);
  if (dataUrl) {
    const [, , isBase64, payload] = dataUrl;
    const bytes: Uint8Array<ArrayBuffer> = isBase64
      ? new Uint8Array(toByteArray(payload))
      : new TextEncoder().encode(decodeURIComponent(payload));
    return new Blob([bytes], { type: mimeType });
  }
  // `blob:` addresses (what the browser's file picker hands out) are read back by the browser.
  return (await fetch(source)).blob();
}

/** Adds the photo to the form as its one part, read from the browser's copy of the picked file. */
export async function appendUploadFile(
  form: FormData,
  partName: string,
  file: UploadFileDescription,
): Promise<void> {
  const blob = await toBlob(file.source, file.mimeType);
  form.append(partName, new File([blob], file.fileName, { type: file.mimeType }));
}
