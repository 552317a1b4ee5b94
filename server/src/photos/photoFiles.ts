import { unlink } from 'node:fs/promises';
import { join } from 'node:path';

import { bodyFileOf } from '../body/bodyFile';
import type { DataPaths } from '../storage/dataDir';
import type { UserRow } from '../users/userStore';

/** Deletes a shopper's photo files: the upload, the prepared photo and the body found on them. */
export async function removePhotoFiles(
  paths: DataPaths,
  photo: Pick<UserRow, 'image_file' | 'prepared_file'>,
): Promise<void> {
  const files = [
    photo.image_file && join(paths.uploads, photo.image_file),
    photo.prepared_file && join(paths.prepared, photo.prepared_file),
  ].flatMap((file) => (file ? [file, bodyFileOf(file)] : []));
  await Promise.all(files.map((file) => unlink(file).catch(() => undefined)));
}
