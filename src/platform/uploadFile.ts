import { File } from 'expo-file-system';

import type { UploadFileDescription } from './uploadFile.types';

export type { UploadFileDescription, UploadSource } from './uploadFile.types';

/**
 * A file part that Expo's fetch on phones can encode: it refuses React Native's `{ uri, type,
 * name }` descriptor and takes any part with `bytes()`, using `name` and `type` for the part's
 * file name and content type.
 */
export interface PhotoPart {
  name: string;
  type: string;
  bytes(): Promise<Uint8Array>;
}

/**
 * Adds the photo to the form as its one part, read from the file on the phone. The bytes are read
 * here, so a photo that cannot be read fails before anything is sent.
 */
export async function appendUploadFile(
  form: FormData,
  partName: string,
  file: UploadFileDescription,
): Promise<void> {
  if (typeof file.source !== 'string') {
    form.append(partName, file.source, file.fileName);
    return;
  }
  const bytes = await new File(file.source).bytes();
  const part: PhotoPart = { name: file.fileName, type: file.mimeType, bytes: async () => bytes };
  form.append(partName, part as unknown as Blob);
}
