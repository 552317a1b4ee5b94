/** A picked photo: a path or URI on phones; a `blob:`/`data:` address or a File in the browser. */
export type UploadSource = string | Blob;

export interface UploadFileDescription {
  source: UploadSource;
  mimeType: string;
  fileName: string;
}
