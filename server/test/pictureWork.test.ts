import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import sharp from 'sharp';

import { findOnPicture, loadBodyModels, modelMemory } from '../src/body/bodyModel';
import { PHOTO_PROBLEM_TEXTS } from '../src/body/photoCheck';
import { checkUploadedPhoto } from '../src/body/uploadCheck';
import { renderTryOn } from '../src/tryon/renderTryOn';
import { createPictureWork, type PictureWork } from '../src/workers/pictureWork';
import { startTestService } from './harness';
import {
  appSizedPhoto,
  peoplePhoto,
  peoplePhotoFile,
  uploadPhoto,
  type PeoplePhoto,
} from './photos';

const ROUNDS = 200;
const JPEG = { extension: 'jpg', mimeType: 'image/jpeg' } as const;
const MB = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

// Jest's workers run without --expose-gc: the flag set now gives a fresh context its gc, so the heap
// is read with its garbage collected rather than at whatever point the collector had reached.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const liveHeap = () => {
  collectGarbage();
  return process.memoryUsage().heapUsed;
};
// Each upload's request kept alive (its objects are tens of KB) would pass this over the rounds;
// the heap itself grows by about 2 MB over them.
const HEAP_SLACK = 8 * 2 ** 20;

const sliver = () =>
  sharp({ create: { width: 3000, height: 10, channels: 3, background: '#8a7a6a' } })
    .jpeg()
    .toBuffer();

jest.setTimeout(120_000);
describe('photos the models cannot analyse', () => {
  it(`leave no tensors and no memory behind over ${ROUNDS} model runs that throw`, async () => {
    await loadBodyModels();
    // The models throw on a picture one pixel high (a 3000 by 10 photo at the analysis size).
    const picture = { data: new Uint8Array(384 * 3).fill(128), width: 384, height: 1 };
    await expect(findOnPicture(picture)).rejects.toThrow();
    // The models' tensors and the wasm memory that holds them are counted, not the process's
    // memory: that swings with garbage collection and with whatever else runs in this Jest worker.
    // Each leaked run left about 2 MB of tensors, which the wasm memory, never given back, grows by.
    const before = modelMemory();
    for (let round = 0; round < ROUNDS; round += 1) {
      await expect(findOnPicture(picture)).rejects.toThrow();
    }
    const after = modelMemory();
    console.log(
      `${ROUNDS} model runs that threw: tensors ${before.tensors} -> ${after.tensors}, ` +
        `wasm ${MB(before.wasmBytes)} -> ${MB(after.wasmBytes)}`,
    );
    expect(before.tensors).toBeGreaterThan(0);
    expect(after).toEqual(before);
  });

  it('refuses a photo the models fail on with its reason, and checks the next as before', async () => {
    const { human } = await loadBodyModels();
    const photo = await peoplePhoto('figure');
    const failing = jest
      .spyOn(human, 'detect')
      .mockRejectedValueOnce(new Error('Error in concat2D: rank of tensors[1]'));
    const refused = await checkUploadedPhoto(photo);
    failing.mockRestore();
    expect(refused).toEqual({
      analysis: null,
      problem: PHOTO_PROBLEM_TEXTS.unreadable,
      failure: 'Error in concat2D: rank of tensors[1]',
    });
    expect(await checkUploadedPhoto(photo)).toMatchObject({ problem: null });
  });
});

describe('the picture worker', () => {
  let work: PictureWork;
  beforeAll(() => {
    work = createPictureWork({ threads: 1, memoryLimitBytes: 2 ** 30 });
  });
  afterAll(() => work.close());

  it(`keeps its tensors and memory flat over ${ROUNDS} photos of no photo's shape`, async () => {
    // A photo of a person first, so that the models are loaded and have run.
    const person = await work.acceptUpload(await peoplePhoto('standing'), JPEG, true);
    expect(person.check.problem).toBeNull();
    const photo = await sliver();
    const before = await work.memory();
    for (let round = 0; round < ROUNDS; round += 1) {
      const { check } = await work.acceptUpload(photo, JPEG, true);
      expect(check.problem).toBe(PHOTO_PROBLEM_TEXTS.shape);
    }
    const after = await work.memory();
    console.log(
      `${ROUNDS} slivers in the worker: tensors ${before.tensors} -> ${after.tensors}, ` +
        `heap ${MB(before.heapBytes)} -> ${MB(after.heapBytes)}, ` +
        `wasm ${MB(before.wasmBytes)} -> ${MB(after.wasmBytes)}`,
    );
    expect(after.threadId).toBe(before.threadId);
    expect(before.tensors).toBeGreaterThan(0);
    expect(after.tensors).toBe(before.tensors);
    expect(after.wasmBytes).toBe(before.wasmBytes);
  });

  it('keeps its tensors and memory flat over photos of people, their hands looked for', async () => {
    // At the app's size, where the hand model finds a hand on each of these.
    const photos = await Promise.all((['standing', 'lace'] as PeoplePhoto[]).map(appSizedPhoto));
    const hands = async () => {
      const found: number[] = [];
      for (const photo of photos) {
        const { check } = await work.acceptUpload(photo, JPEG, true);
        found.push(check.analysis?.hands?.length ?? 0);
      }
      return found;
    };
    expect(await hands()).toEqual([1, 1]);
    const before = await work.memory();
    for (let round = 0; round < 10; round += 1) expect(await hands()).toEqual([1, 1]);
    const after = await work.memory();
    expect(after.threadId).toBe(before.threadId);
    expect(after.tensors).toBe(before.tensors);
    expect(after.wasmBytes).toBe(before.wasmBytes);
  });

  it('draws the try-on as the drawing in this thread does, at the fit it is given', async () => {
    const garment = { shape: 'tshirt', colourHex: '#2a6fdb', pattern: 'Solid' } as const;
    const photo = peoplePhotoFile('standing');
    const [own, looser] = await Promise.all([
      work.renderTryOn(photo, garment, 1),
      work.renderTryOn(photo, garment, 1.3),
    ]);
    expect(own.equals(await renderTryOn(photo, garment, 1))).toBe(true);
    expect(looser.equals(await renderTryOn(photo, garment, 1.3))).toBe(true);
    expect(looser.equals(own)).toBe(false);
  });

  it('replaces a worker whose memory passes the limit, before its next task', async () => {
    const small = createPictureWork({ threads: 1, memoryLimitBytes: 1 });
    try {
      const first = await small.memory();
      const second = await small.memory();
      expect(second.threadId).not.toBe(first.threadId);
      expect(small.started()).toBe(2);
    } finally {
      await small.close();
    }
  });
});

it(`the service refuses ${ROUNDS} photos of no photo's shape with memory flat`, async () => {
  const service = await startTestService({ bodyAnalysis: true });
  try {
    const { client } = await service.signUp();
    const photo = await sliver();
    expect((await uploadPhoto(client, await peoplePhoto('standing'))).status).toBe(200);
    // The main thread's heap, without the worker threads' memory and the native memory that the
    // process's rss also counts (those change with the picture work's own caches and timing).
    const before = liveHeap();
    for (let round = 0; round < ROUNDS; round += 1) {
      const answer = await uploadPhoto(client, photo);
      expect([answer.status, answer.body.detail]).toEqual([422, PHOTO_PROBLEM_TEXTS.shape]);
    }
    const after = liveHeap();
    console.log(`${ROUNDS} slivers through the service: heap ${MB(before)} -> ${MB(after)}`);
    expect(after - before).toBeLessThan(HEAP_SLACK);
  } finally {
    await service.close();
  }
});
