import { getHeapStatistics } from 'node:v8';
import { threadId } from 'node:worker_threads';

import { modelMemory } from '../body/bodyModel';
import { checkUploadedPhoto, UNCHECKED, type UploadCheck } from '../body/uploadCheck';
import type { GarmentLook } from '../catalogue/garmentArt';
import { renderTryOn } from '../tryon/renderTryOn';
import { freshCopy } from '../photos/photoInput';
import { preparePhoto } from '../photos/photoPreparation';
import type { PhotoType } from '../photos/photoType';

// Buffers arrive as plain byte arrays across threads.
const bufferOf = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

/** The picture work that runs in the worker threads, by name. */
export const PICTURE_TASKS = {
  /**
   * The upload decoded whole and encoded afresh (null when it does not decode), and the photo
   * check of that copy when `analyse` is on.
   */
  async acceptUpload(
    photo: Uint8Array,
    type: PhotoType,
    analyse: boolean,
  ): Promise<{ copy: Buffer | null; check: UploadCheck }> {
    const copy = await freshCopy(bufferOf(photo), type);
    if (!copy || !analyse) return { copy, check: UNCHECKED };
    return { copy, check: await checkUploadedPhoto(copy) };
  },
  preparePhoto,
  renderTryOn: (photoFile: string, garment: GarmentLook, fit: number) =>
    renderTryOn(photoFile, garment, fit),
  /** This worker's thread, its JavaScript heap and the models' memory in it. */
  memory: async () => ({
    threadId,
    heapBytes: getHeapStatistics().used_heap_size,
    ...modelMemory(),
  }),
};

export type PictureTasks = typeof PICTURE_TASKS;
