import type { UploadFileDescription } from '../uploadFile.types';

// A picked file lives on a phone; under Node a few bytes of its type stand in for it.
export async function appendUploadFile(
  form: FormData,
  partName: string,
  file: UploadFileDescription,
): Promise<void> {
  form.append(partName, new Blob(['photo'], { type: file.mimeType }), file.fileName);
}
