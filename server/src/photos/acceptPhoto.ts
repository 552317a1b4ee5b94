import { randomBytes, randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { BodyAnalysis } from '../body/bodyAnalysis';
import { writeBodyFile } from '../body/bodyFile';
import type { DataPaths } from '../storage/dataDir';
import type { UserStore } from '../users/userStore';
import { removePhotoFiles } from './photoFiles';
import type { PhotoPreparation } from './photoPreparation';

export interface PhotoAcceptance {
  paths: DataPaths;
  users: UserStore;
  preparation: PhotoPreparation;
  /** Forgets the shopper's try-on looks, drawn on the photo being replaced. */
  forgetLooks(userId: number): Promise<void>;
}

/** An upload that passed its checks: the stored copy, its type's extension and its analysis. */
export interface CheckedPhoto {
  copy: Buffer;
  extension: string;
  analysis: BodyAnalysis | null;
}

/**
 * Stores a checked photo as the shopper's own, with its body analysis beside it, forgets the old
 * photo's files and looks, and schedules the new one's preparation. Null when the account was
 * deleted while the photo arrived: nothing of it stays.
 */
export async function acceptPhoto(
  deps: PhotoAcceptance,
  userId: number,
  photo: CheckedPhoto,
): Promise<{ imageFile: string; imageId: string } | null> {
  const { paths, users, preparation } = deps;
  const imageFile = `${randomBytes(24).toString('base64url')}.${photo.extension}`;
  const imageId = randomUUID();
  await writeFile(join(paths.uploads, imageFile), photo.copy, { flag: 'wx', mode: 0o600 });
  if (photo.analysis) await writeBodyFile(join(paths.uploads, imageFile), photo.analysis);
  const replaced = await users.replacePhoto(userId, imageId, imageFile);
  if (!replaced) {
    await removePhotoFiles(paths, { image_file: imageFile, prepared_file: null });
    return null;
  }
  // The old photo's try-on looks go with it.
  const forgotten = deps.forgetLooks(userId);
  await Promise.all([forgotten, removePhotoFiles(paths, replaced)]);
  preparation.schedule(userId, imageFile);
  return { imageFile, imageId };
}
