/*
 * Wraps the text in a blob of the given type and starts its download, without waiting for the
 * download to finish.
 */
import { downloadBlob } from './browserDownload';
import type { ShareDataFile } from './dataFile.types';

export type { ShareDataFile } from './dataFile.types';

/** A browser downloads the file. */
export const shareDataFile: ShareDataFile = async (fileName, text, mimeType) => {
  downloadBlob(new Blob([text], { type: mimeType }), fileName);
};
