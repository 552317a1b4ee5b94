import type { UploadFileDescription } from './uploadFile.types';

export type { UploadFileDescription, UploadSource } from './uploadFile.types';

// React Native's FormData streams a file part from its URI; it takes this descriptor in place of a Blob.
type NativeFilePart = { uri: string; type: string; name: string };

/** Adds the photo to the form as its one part, read from the file on the phone. */
export async function appendUploadFile(
  form: FormData,
  partName: string,
  file: UploadFileDescription,
): Promise<void> {
  const part: NativeFilePart = {
    uri: typeof file.source === 'string' ? file.source : '',
    type: file.mimeType,
    name: file.fileName,
  };
  form.append(partName, part as unknown as Blob);
}
