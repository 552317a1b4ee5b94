import { join } from 'node:path';

import type { UploadCheck } from '../body/uploadCheck';
import type { GarmentLook } from '../catalogue/garmentArt';
import type { PreparedPhoto } from '../photos/photoPreparation';
import type { PhotoType } from '../photos/photoType';
import type { PictureTasks } from './pictureTasks';
import { createWorkerPool } from './workerPool';

/** The picture work, each piece run in a worker thread of the pool. */
export interface PictureWork {
  /** The upload decoded and encoded afresh (null when it does not decode whole), and its check. */
  acceptUpload(
    photo: Buffer,
    type: PhotoType,
    analyse: boolean,
  ): Promise<{ copy: Buffer | null; check: UploadCheck }>;
  preparePhoto(source: string): Promise<PreparedPhoto>;
  /** The try-on picture; `fit` widens the garment for its size (1: the body's own size). */
  renderTryOn(photoFile: string, garment: GarmentLook, fit?: number): Promise<Buffer>;
  /** The memory of one worker thread: its id, heap, the models' tensors and their wasm memory. */
  memory(): Promise<{ threadId: number; heapBytes: number; tensors: number; wasmBytes: number }>;
  /** Worker threads started so far, replaced ones too. */
  started(): number;
  close(): Promise<void>;
}

export interface PictureWorkOptions {
  threads: number;
  memoryLimitBytes: number;
}

// Buffers cross threads as plain byte arrays.
const bufferOf = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

export function createPictureWork({ threads, memoryLimitBytes }: PictureWorkOptions): PictureWork {
  const pool = createWorkerPool<PictureTasks>({
    entry: join(__dirname, 'pictureWorker.ts'),
    size: threads,
    memoryLimitBytes,
  });
  return {
    async acceptUpload(photo, type, analyse) {
      const { copy, check } = await pool.run('acceptUpload', photo, type, analyse);
      return { copy: copy && bufferOf(copy), check };
    },
    async preparePhoto(source) {
      const { picture, skinTone } = await pool.run('preparePhoto', source);
      return { picture: bufferOf(picture), skinTone };
    },
    async renderTryOn(photoFile, garment, fit = 1) {
      return bufferOf(await pool.run('renderTryOn', photoFile, garment, fit));
    },
    memory: () => pool.run('memory'),
    started: () => pool.started(),
    close: () => pool.close(),
  };
}
