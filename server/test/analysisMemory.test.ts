/*
 * Checks that photos the body models cannot analyse leave nothing behind: neither tensors nor
 * memory grow over many failures, and one failed photo does not stop the next. The tests call the
 * models directly and through uploads to one shared service, after a good photo has warmed both
 * up.
 */
import sharp from 'sharp';

import { findOnPicture, loadBodyModels } from '../src/body/bodyModel';
import { PHOTO_PROBLEM_TEXTS } from '../src/body/photoCheck';
import { startTestService, type ShopperClient, type TestService } from './harness';
import { peoplePhoto, uploadPhoto } from './photos';

const ROUNDS = 200;
// Each leaked run held about 2 MB of tensors; 200 of them would pass this by far.
const MEMORY_SLACK = 64 * 1024 * 1024;

const sliver = () =>
  sharp({ create: { width: 3000, height: 10, channels: 3, background: '#8a7a6a' } })
    .jpeg()
    .toBuffer();

const usedMemory = () => {
  // `gc` exists only when Node runs with --expose-gc; without it, uncollected garbage counts
  // towards the slack.
  global.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heapUsed };
};

jest.setTimeout(120_000);
describe('photos the models cannot analyse', () => {
  let service: TestService;
  let shopper: ShopperClient;
  beforeAll(async () => {
    service = await startTestService({ bodyAnalysis: true });
    ({ client: shopper } = await service.signUp());
    // Loaded and run once, so that what they keep for good is counted before the rounds.
    expect((await uploadPhoto(shopper, await peoplePhoto('standing'))).status).toBe(200);
  });
  afterAll(() => service.close());

  it(`leave no tensors and no memory behind over ${ROUNDS} runs that throw`, async () => {
    // Scaled to 384 wide, the photo's height is 10 × 384 / 3000 = 1.28, so one row of three-byte
    // pixels.
    const { tf } = await loadBodyModels();
    // The models throw on a picture one pixel high (a 3000 by 10 photo at the analysis size).
    const picture = { data: new Uint8Array(384 * 3).fill(128), width: 384, height: 1 };
    // One failure comes before the counting, so what a first throw sets up is not taken for a
    // leak.
    await expect(findOnPicture(picture)).rejects.toThrow();
    const tensors = tf.memory().numTensors;
    const before = usedMemory();
    for (let round = 0; round < ROUNDS; round += 1) {
      await expect(findOnPicture(picture)).rejects.toThrow();
    }
    const after = usedMemory();
    // Tensors must match exactly, while resident memory varies by itself and gets the slack.
    expect(tf.memory().numTensors).toBe(tensors);
    expect(after.rss - before.rss).toBeLessThan(MEMORY_SLACK);
    console.log(
      `${ROUNDS} model runs that threw: tensors ${tensors} -> ${tf.memory().numTensors}, ` +
        `rss ${(before.rss / 2 ** 20).toFixed(0)} -> ${(after.rss / 2 ** 20).toFixed(0)} MB`,
    );
  });

  it(`refuses ${ROUNDS} photos of no photo's shape before the models, keeping memory flat`, async () => {
    const { tf } = await loadBodyModels();
    const photo = await sliver();
    const tensors = tf.memory().numTensors;
    const before = usedMemory();
    for (let round = 0; round < ROUNDS; round += 1) {
      const answer = await uploadPhoto(shopper, photo);
      // The shape text, not the unreadable one, shows that the models were not what refused it.
      expect([answer.status, answer.body.detail]).toEqual([422, PHOTO_PROBLEM_TEXTS.shape]);
    }
    const after = usedMemory();
    expect(tf.memory().numTensors).toBe(tensors);
    expect(after.rss - before.rss).toBeLessThan(MEMORY_SLACK);
  });

  it('refuses a photo the models fail on with its reason, and goes on checking the next', async () => {
    const { human } = await loadBodyModels();
    // This reaches the service because both use the same `human` object. Only the first call
    // rejects.
    const failing = jest
      .spyOn(human, 'detect')
      .mockRejectedValueOnce(new Error('Error in concat2D: rank of tensors[1]'));
    const answer = await uploadPhoto(shopper, await peoplePhoto('figure'));
    failing.mockRestore();
    expect([answer.status, answer.body.detail]).toEqual([422, PHOTO_PROBLEM_TEXTS.unreadable]);
    expect((await uploadPhoto(shopper, await peoplePhoto('figure'))).status).toBe(200);
  });
});
