import { copyFile, unlink, writeFile } from 'node:fs/promises';
import { join, parse } from 'node:path';
import sharp from 'sharp';

import { bodyFileOf, isMissingFile } from '../body/bodyFile';
import type { DataPaths } from '../storage/dataDir';
import { PHOTO_INPUT } from './photoInput';
import { skinToneName } from './skinTone';
import type { UserStore } from '../users/userStore';

/**
 * The largest prepared photo that try-on draws on: the app's 800 by 1200 (either way up) is kept
 * at its own size, so the pictures are as sharp as the shopper's photo; only larger uploads are
 * made smaller.
 */
const PREPARED_SIZE = { width: 1200, height: 1200 };

export interface PhotoPreparation {
  /**
   * Prepares the uploaded photo after the preparation delay, in the background, in place of any
   * photo of the user still waiting for its turn.
   */
  schedule(userId: number, imageFile: string): void;
  /** Picks up the preparations a previous run left unfinished. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

export interface PreparationOptions {
  users: UserStore;
  paths: DataPaths;
  delayMs: number;
  /** Prepares one photo (in a worker thread, in the service); here when not given. */
  prepare?: (source: string) => Promise<PreparedPhoto>;
  onError(error: unknown): void;
}

export interface PreparedPhoto {
  picture: Buffer;
  skinTone: string;
}

/** Upright, bounded in size, flattened onto white and in sRGB; with the tone of its centre. */
export async function preparePhoto(source: string): Promise<PreparedPhoto> {
  const { data, info } = await sharp(source, PHOTO_INPUT)
    .rotate()
    .resize({ ...PREPARED_SIZE, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .toColourspace('srgb')
    .jpeg({ quality: 88 })
    .toBuffer({ resolveWithObject: true });
  const centre = {
    left: Math.floor(info.width * 0.4),
    top: Math.floor(info.height * 0.4),
    width: Math.max(1, Math.floor(info.width * 0.2)),
    height: Math.max(1, Math.floor(info.height * 0.2)),
  };
  const region = await sharp(data).extract(centre).raw().toBuffer({ resolveWithObject: true });
  const mean = [0, 0, 0];
  const { channels } = region.info;
  for (let i = 0; i < region.data.length; i += channels) {
    for (let c = 0; c < 3; c += 1) mean[c] += region.data[i + Math.min(c, channels - 1)];
  }
  const pixels = region.data.length / channels;
  const [r, g, b] = mean.map((sum) => sum / pixels);
  return { picture: data, skinTone: skinToneName({ r, g, b }) };
}

export function createPhotoPreparation(options: PreparationOptions): PhotoPreparation {
  const { users, paths, delayMs, onError } = options;
  const prepareOne = options.prepare ?? preparePhoto;
  // One pending preparation per user: a new upload replaces the photo that was waiting.
  const timers = new Map<number, NodeJS.Timeout>();
  const running = new Set<Promise<void>>();
  // One photo is prepared at a time, so that decoding takes at most one worker thread.
  let previous: Promise<void> = Promise.resolve();
  let closed = false;

  const prepare = async (userId: number, imageFile: string) => {
    const preparedFile = `${parse(imageFile).name}.jpg`;
    const target = join(paths.prepared, preparedFile);
    const source = join(paths.uploads, imageFile);
    try {
      const { picture, skinTone } = await prepareOne(source);
      await writeFile(target, picture, { mode: 0o600 });
      // The body found at upload goes with the prepared photo (the same picture, at most
      // smaller); only a photo stored before the analysis existed has none.
      await copyFile(bodyFileOf(source), bodyFileOf(target)).catch((error: unknown) => {
        if (!isMissingFile(error)) throw error;
      });
      // A newer upload made while this one was prepared wins; this result is thrown away.
      if (!(await users.photoPrepared(userId, imageFile, preparedFile, skinTone))) {
        await Promise.all(
          [target, bodyFileOf(target)].map((file) => unlink(file).catch(() => undefined)),
        );
      }
    } catch (error) {
      // Recorded, so that it is not tried again at every start; a new upload starts over. A photo
      // replaced (and deleted) while it was prepared is no fault.
      if (await users.preparationFailed(userId, imageFile)) throw error;
    }
  };

  const schedule = (userId: number, imageFile: string) => {
    if (closed) return;
    clearTimeout(timers.get(userId));
    const timer = setTimeout(() => {
      timers.delete(userId);
      const task = previous
        .then(() => prepare(userId, imageFile))
        .catch(onError)
        .finally(() => running.delete(task));
      previous = task;
      running.add(task);
    }, delayMs);
    timers.set(userId, timer);
  };

  return {
    schedule,
    async resume() {
      for (const user of await users.awaitingPreparation()) {
        if (user.image_file) schedule(user.id, user.image_file);
      }
    },
    async close() {
      closed = true;
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      await Promise.all(running);
    },
  };
}
