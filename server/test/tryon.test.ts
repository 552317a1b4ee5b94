/*
 * Exercises the try-on flow against running instances of the service, from photo upload and
 * preparation through queued jobs to the finished picture. Each group picks delays and concurrency
 * that make one behaviour visible, such as refusal before preparation, turns between shoppers or
 * completion in creation order. The last two groups close a service with work pending, and the
 * final one restarts on the same data directory to see what carries over. Job requests are
 * answered before the drawing is done, so the tests poll for results.
 */
import { mkdtemp, readdir, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import pino from 'pino';
import sharp from 'sharp';

import { NOT_READY, PHOTO_UNUSABLE } from '../src/tryon/routes';
import { startTestService, waitFor, type ShopperClient, type TestService } from './harness';
import { personPhoto, photoPrepared, uploadPhoto } from './photos';

/**
 * Also used for the answer of the automatic endpoint, where only the count and the garment ids are
 * read.
 */
interface Results {
  count: number;
  jobs: { garment_id: number; job_id: string; status: string; completed_at: string }[];
}

describe('try-on', () => {
  let service: TestService;
  // The tests of this group share one shopper and depend on their order: the first uploads the
  // photo that the later ones need.
  let shopper: ShopperClient;
  let userId: string;
  beforeAll(async () => {
    // The mask delay leaves a gap after the upload in which a job is still refused. The longer
    // drawing delay leaves time to repeat the job and see the empty results before it completes.
    service = await startTestService({ tryonDelayMs: 250, maskDelayMs: 100 });
    const signedUp = await service.signUp();
    [shopper, userId] = [signedUp.client, String(signedUp.user.id)];
  });
  afterAll(() => service.close());

  const manualJob = (garmentId: number) =>
    shopper.call('POST', '/api/vton/manual', {
      headers: {
        'Content-Type': 'application/json',
        'X-User-ID': userId,
        'X-Garment-ID': String(garmentId),
      },
    });
  const resultImage = (garmentId: number) =>
    shopper.call(
      'GET',
      `/api/vton/result/image?user_id=${userId}&garment_id=${garmentId}&_t=${Date.now()}`,
      {
        headers: { 'X-User-ID': userId, 'X-Garment-ID': String(garmentId) },
      },
    );

  it('refuses jobs until the photo is uploaded and prepared, then runs one to a picture', async () => {
    expect(await manualJob(5)).toMatchObject({ status: 400, body: { detail: NOT_READY } });
    expect(await shopper.call('POST', '/api/vton/auto', { json: { top_k: 2 } })).toMatchObject({
      status: 400,
      body: { detail: NOT_READY },
    });

    // The uploaded bytes are kept because the finished picture is compared with them pixel by
    // pixel further down.
    const photo = await personPhoto('jpeg');
    await uploadPhoto(shopper, photo);
    // Still preparing right after the upload.
    expect((await manualJob(5)).status).toBe(400);
    await photoPrepared(shopper);

    const started = await manualJob(5);
    expect(started.status).toBe(200);
    expect(started.body).toMatchObject({ success: true, garment_id: 5, status: 'queued' });
    // The same job again while it runs is the same job.
    expect((await manualJob(5)).body.job_id).toBe(started.body.job_id);
    expect(await resultImage(5)).toMatchObject({
      status: 404,
      body: { detail: 'VTON result image not found' },
    });
    expect(
      (
        await shopper.call<Results>('GET', '/api/vton/results', {
          headers: { 'X-User-ID': userId },
        })
      ).body,
    ).toEqual({ count: 0, jobs: [] });

    // Null keeps the poll going while the list is empty; the first non-empty answer becomes the
    // result.
    const results = await waitFor(async () => {
      const answer = await shopper.call<Results>('GET', '/api/vton/results', {
        headers: { 'Content-Type': 'application/json', 'X-User-ID': userId },
      });
      return answer.body.count > 0 ? answer.body : null;
    });
    expect(results.jobs).toEqual([
      expect.objectContaining({ garment_id: 5, job_id: started.body.job_id, status: 'completed' }),
    ]);

    const picture = await resultImage(5);
    expect(picture.status).toBe(200);
    // React Native's fetch adds "_" to an uncached GET; unknown parameters are ignored.
    const withExtra = await shopper.call(
      'GET',
      `/api/vton/result/image?user_id=${userId}&garment_id=5&_t=1&_=${Date.now()}&v=2`,
      { headers: { 'X-User-ID': userId, 'X-Garment-ID': '5' } },
    );
    expect(withExtra.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    // The body of an image answer holds raw bytes, which the client's type does not express, hence
    // the cast through unknown.
    const bytes = picture.body as unknown as Buffer;
    const { width, height } = await sharp(bytes).metadata();
    expect([width, height]).toEqual([120, 200]);
    // The shopper's photo is still there around the garment; the torso is now the garment.
    const pixel = async (image: Buffer, x: number, y: number) => [
      ...(await sharp(image).extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer()),
    ];
    // Straight-line distance between two colours: [10, 20, 30] and [13, 24, 30] differ by 3, 4 and
    // 0, which gives 5.
    const distance = (a: number[], b: number[]) => Math.hypot(...a.map((v, i) => v - b[i]));
    // The corner may drift by less than 12, which leaves room for lossy JPEG encoding. The point
    // at 60, 80 lies on the vertical centre line of the 120 pixel wide picture and has to change
    // by more than 40.
    expect(distance(await pixel(bytes, 5, 5), await pixel(photo, 5, 5))).toBeLessThan(12);
    expect(distance(await pixel(bytes, 60, 80), await pixel(photo, 60, 80))).toBeGreaterThan(40);
  });

  it('answers 404 for a garment that is not in the catalogue', async () => {
    expect(await manualJob(999999)).toMatchObject({
      status: 404,
      body: { detail: 'Garment not found' },
    });
  });

  it('starts automatic jobs for as many garments as asked, at most 20, and settles the style of a shopper who liked nothing', async () => {
    const styleSettled = async () =>
      (
        await shopper.call<{ data: { user: { initialStyleVectorGenerated: boolean } } }>(
          'GET',
          '/api/users/details',
        )
      ).body.data.user.initialStyleVectorGenerated;
    // Still unsettled although the first test ran a manual job and had an automatic request
    // refused. Only the accepted automatic request below changes it.
    expect(await styleSettled()).toBe(false);
    const auto = await shopper.call<{ count: number; jobs: { garment_id: number }[] }>(
      'POST',
      '/api/vton/auto',
      { json: { top_k: 3 } },
    );
    expect(auto.status).toBe(200);
    expect(auto.body.count).toBe(3);
    // A set drops duplicates, so a size of 3 means three different garments.
    expect(new Set(auto.body.jobs.map((job) => job.garment_id)).size).toBe(3);
    expect(await styleSettled()).toBe(true);
    // One above the limit is rejected outright with 422 and not cut down to 20.
    expect((await shopper.call('POST', '/api/vton/auto', { json: { top_k: 21 } })).status).toBe(
      422,
    );
  });
});

describe('try-on queue', () => {
  let service: TestService;
  beforeAll(async () => {
    // With a single drawing slot, the completion times show the order in which the queue served
    // the jobs.
    service = await startTestService({ tryonDelayMs: 100, maskDelayMs: 20, tryonConcurrency: 1 });
  });
  afterAll(() => service.close());

  // Signs up a new shopper and returns once the photo is prepared, so jobs can be requested at
  // once. The helpers are bound to that shopper's id, which lets a test run several shoppers side
  // by side.
  const preparedShopper = async () => {
    const { client, user } = await service.signUp();
    await uploadPhoto(client, await personPhoto());
    await photoPrepared(client);
    const id = String(user.id);
    const manualJob = (garmentId: number) =>
      client.call('POST', '/api/vton/manual', {
        headers: { 'X-User-ID': id, 'X-Garment-ID': String(garmentId) },
      });
    // Accepts more than the wanted count, since further jobs may finish between two polls.
    const finished = (count: number) =>
      waitFor(async () => {
        const answer = await client.call<Results>('GET', '/api/vton/results', {
          headers: { 'X-User-ID': id },
        });
        return answer.body.count >= count ? answer.body.jobs : null;
      });
    const resultImage = (garmentId: number) =>
      client.call('GET', `/api/vton/result/image?garment_id=${garmentId}`, {
        headers: { 'X-User-ID': id },
      });
    return { client, id, manualJob, finished, resultImage };
  };

  it("caps a shopper's waiting jobs and serves shoppers in turn", async () => {
    const busy = await preparedShopper();
    // Both shoppers are prepared before the queue fills, so preparation time does not distort the
    // comparison of their jobs.
    const other = await preparedShopper();

    const auto = await busy.client.call<Results>('POST', '/api/vton/auto', {
      json: { top_k: 20 },
    });
    expect(auto.body.count).toBe(20);
    const taken = new Set(auto.body.jobs.map((job) => job.garment_id));
    // Picks the lowest id from 1 to 299 that has no job yet: with 1, 2 and 4 taken it gives 3.
    // Only twenty ids are taken, so the fallback 0 is never reached.
    const another = [...Array(300).keys()].find((id) => id > 0 && !taken.has(id)) ?? 0;
    const refused = await busy.manualJob(another);
    expect(refused.status).toBe(429);
    expect(typeof refused.body.detail).toBe('string');
    // Asking again for a garment already waiting is no new job, so it is not refused.
    expect((await busy.manualJob([...taken][0])).status).toBe(200);

    // The garment just refused to the busy shopper is accepted here, so the cap counts per shopper
    // and not for the whole queue.
    expect((await other.manualJob(another)).status).toBe(200);
    const [otherJob] = await other.finished(1);
    const busyJobs = await busy.finished(20);
    // The other shopper waits for about one of the busy shopper's jobs, not for all twenty.
    const before = busyJobs.filter((job) => job.completed_at < otherJob.completed_at);
    expect(before.length).toBeLessThan(5);

    // All twenty jobs are finished by now, so the garment refused earlier gets in: the cap limits
    // pending jobs, not the total ever requested.
    expect((await busy.manualJob(another)).status).toBe(200);
  });

  it('forgets the results and waiting jobs of a replaced photo', async () => {
    const shopper = await preparedShopper();
    // Pictures of all shoppers of this service lie in one directory, so the checks below compare
    // with an earlier count and not with fixed numbers.
    const resultFiles = () => readdir(join(service.dataDir, 'results'));
    expect((await shopper.manualJob(5)).status).toBe(200);
    await shopper.finished(1);
    expect((await shopper.resultImage(5)).status).toBe(200);
    const filesBefore = (await resultFiles()).length;
    // This job is left unfinished on purpose, so that the new photo arrives while it is pending.
    expect((await shopper.manualJob(6)).status).toBe(200);

    await uploadPhoto(shopper.client, await personPhoto('jpeg', '#5a3a26'));
    const results = () =>
      shopper.client.call<Results>('GET', '/api/vton/results', {
        headers: { 'X-User-ID': String(shopper.id) },
      });
    expect((await results()).body).toEqual({ count: 0, jobs: [] });
    expect((await shopper.resultImage(5)).status).toBe(404);
    // The picture of garment 5 is gone from disk as well as from the list, and none for garment 6
    // has been added.
    expect(await resultFiles()).toHaveLength(filesBefore - 1);

    // The job still waiting for the old photo never finishes; the new photo's jobs do.
    await waitFor(async () => (await shopper.manualJob(7)).status === 200);
    const [job] = await shopper.finished(1);
    expect(job.garment_id).toBe(7);
    expect((await results()).body.count).toBe(1);
    // One picture was removed and one was drawn for garment 7, so 3 files would go to 2 and back
    // to 3. A picture for garment 6 would make one too many.
    expect(await resultFiles()).toHaveLength(filesBefore);
  });
});

describe("a shopper's try-on order", () => {
  let service: TestService;
  beforeAll(async () => {
    // Four slots let several of the six jobs run at once, so their order cannot simply come from
    // drawing one at a time.
    service = await startTestService({ tryonDelayMs: 50, maskDelayMs: 20, tryonConcurrency: 4 });
  });
  afterAll(() => service.close());

  it("finishes and lists a shopper's jobs in the order they were created, with free slots", async () => {
    const { client, user } = await service.signUp();
    await uploadPhoto(client, await personPhoto());
    await photoPrepared(client);
    const headers = { 'X-User-ID': String(user.id) };
    const auto = await client.call<Results>('POST', '/api/vton/auto', { json: { top_k: 5 } });
    const created = auto.body.jobs.map((job) => job.garment_id);
    // The garment must differ from the automatic ones. Repeating a pending one returns the
    // existing job, and the wait for six results would never be met.
    const manual = [...Array(300).keys()].find((id) => id > 0 && !created.includes(id)) ?? 0;
    await client.call('POST', '/api/vton/manual', {
      headers: { ...headers, 'X-Garment-ID': String(manual) },
    });

    const listed = await waitFor(async () => {
      const answer = await client.call<Results>('GET', '/api/vton/results', { headers });
      return answer.body.count >= 6 ? answer.body.jobs : null;
    });
    expect(listed.map((job) => job.garment_id)).toEqual([...created, manual]);
    const finishedAt = listed.map((job) => Date.parse(job.completed_at));
    // Sorting works in place, so a copy is sorted to keep the original order for the comparison.
    // Equal times pass.
    expect(finishedAt).toEqual([...finishedAt].sort((a, b) => a - b));
  });
});

describe('closing the service', () => {
  // The spy sits on the shared Worker prototype and would otherwise stay active for later tests.
  afterEach(() => jest.restoreAllMocks());

  it('settles the picture being drawn and ends the picture workers: nothing is written after', async () => {
    // The test owns this directory, so it can look into it and delete it after the service has
    // closed.
    const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-close-'));
    // Collects the service's log lines of level error and above, where a failed write would show.
    const failures: string[] = [];
    const errorLog = new Writable({
      write(line: Buffer, _encoding, done) {
        failures.push(line.toString());
        done();
      },
    });
    const service = await startTestService({
      dataDir,
      tryonDelayMs: 10,
      logger: pino({ level: 'error' }, errorLog),
    });
    // Declared outside the try so that the cleanup can await the close already started, or start
    // one if the test failed earlier.
    let closing: Promise<void> | undefined;
    try {
      // Every picture worker is seen at its first task; the drawing is under way once its task
      // has gone to one.
      const workers = new Set<Worker>();
      // The original is taken before the spy replaces it. Calling postMessage on the worker from
      // inside the mock would call the mock again without end.
      const post = Worker.prototype.postMessage;
      const drawing = new Promise<void>((resolve) => {
        // Has to be in place before the photo is uploaded, or workers used for earlier tasks could
        // be missed. A plain function is used because an arrow function would not receive the
        // worker as this.
        jest.spyOn(Worker.prototype, 'postMessage').mockImplementation(function (
          this: Worker,
          message: { task?: string },
        ) {
          workers.add(this);
          if (message?.task === 'renderTryOn') resolve();
          return post.call(this, message);
        });
      });
      const { client, user } = await service.signUp();
      await uploadPhoto(client, await personPhoto());
      await photoPrepared(client);
      const headers = { 'X-User-ID': String(user.id), 'X-Garment-ID': '3' };
      expect((await client.call('POST', '/api/vton/manual', { headers })).status).toBe(200);
      // Without this wait the close could come while the job is still queued, and no drawing would
      // be under way to settle.
      await drawing;

      closing = service.close();
      await closing;
      // The picture being drawn is in before the close returns, and every worker has ended, not
      // only been asked to: a worker's thread id is -1 once it has stopped.
      expect(await readdir(join(dataDir, 'results'))).toHaveLength(1);
      expect([...workers].map((worker) => worker.threadId)).toEqual([...workers].map(() => -1));
      // The data dir goes, as a teardown removes it: a drawing still running would fail to write
      // its picture now, and say so in the log.
      await rm(dataDir, { recursive: true, force: true });
      // Far longer than the 10 ms drawing delay, so a late write would have failed and reached the
      // log by now.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(failures).toEqual([]);
    } finally {
      await (closing ?? service.close());
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('try-on across a restart', () => {
  // Three starts of the service, each opening its store and catalogue afresh, take their time.
  it('finishes the jobs and photo preparations a closed service left behind', async () => {
    // The three services share this directory, which carries the account, photo and job from one
    // to the next.
    const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-resume-'));
    try {
      // Slow enough that nothing finishes before the first service closes.
      const first = await startTestService({ dataDir, tryonDelayMs: 60_000, maskDelayMs: 60_000 });
      const { client, user } = await first.signUp();
      await uploadPhoto(client, await personPhoto());
      // At this point the photo is stored but not prepared.
      await first.close();

      // The short mask delay lets the leftover preparation finish, while the long drawing delay
      // keeps the job requested below from completing before this service closes.
      const second = await startTestService({ dataDir, tryonDelayMs: 60_000, maskDelayMs: 10 });
      // The same client moves to the new address without signing in again, so the session has to
      // outlast the restart too.
      client.baseUrl = second.url;
      await photoPrepared(client);
      const headers = { 'X-User-ID': String(user.id), 'X-Garment-ID': '3' };
      expect((await client.call('POST', '/api/vton/manual', { headers })).status).toBe(200);
      await second.close();

      const third = await startTestService({ dataDir, tryonDelayMs: 10 });
      try {
        client.baseUrl = third.url;
        // No job is requested from the third service, so the result for garment 3 can only come
        // from the job left by the second.
        const results = await waitFor(async () => {
          const answer = await client.call<Results>('GET', '/api/vton/results', { headers });
          return answer.body.count > 0 ? answer.body : null;
        });
        expect(results.jobs.map((job) => job.garment_id)).toEqual([3]);
      } finally {
        await third.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 20_000);

  it('records a preparation that fails instead of retrying it at every start', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-failed-'));
    try {
      // The mask delay gives the test time to delete the stored file before the preparation is
      // through.
      const first = await startTestService({ dataDir, maskDelayMs: 100 });
      const { client, user } = await first.signUp();
      const headers = { 'X-User-ID': String(user.id), 'X-Garment-ID': '3' };
      const upload = await uploadPhoto(client, await personPhoto());
      // The stored photo goes missing before it is prepared: the preparation cannot succeed.
      const stored = join(
        dataDir,
        'uploads',
        new URL(upload.body.data.imageUrl).pathname.split('/').pop() ?? '',
      );
      // The bytes are kept so that the same file can be put back later. Its name on disk is the
      // last path segment of the image address.
      const bytes = await readFile(stored);
      await unlink(stored);
      // The status alone would not do, since a photo still being prepared is refused with 400 as
      // well. The detail tells a recorded failure from a pending preparation.
      await waitFor(async () => {
        const answer = await client.call('POST', '/api/vton/manual', { headers });
        return answer.status === 400 && answer.body.detail === PHOTO_UNUSABLE;
      });
      await first.close();

      // Had the failure not been recorded, the next start would prepare the photo now it is back.
      await writeFile(stored, bytes);
      // A preparation tried again with this 10 ms delay would be over well within the pause below,
      // and the job would then be accepted.
      const second = await startTestService({ dataDir, maskDelayMs: 10 });
      try {
        client.baseUrl = second.url;
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(await client.call('POST', '/api/vton/manual', { headers })).toMatchObject({
          status: 400,
          body: { detail: PHOTO_UNUSABLE },
        });

        const details = await client.call<{ data: { user: { skinTone: string | null } } }>(
          'GET',
          '/api/users/details',
        );
        // The failed preparation left no skin tone behind, and the restart has not added one.
        expect(details.body.data.user.skinTone).toBeNull();

        // The failure belongs to the photo and not to the shopper: a fresh upload is prepared and
        // jobs are accepted again.
        await uploadPhoto(client, await personPhoto());
        await waitFor(
          async () => (await client.call('POST', '/api/vton/manual', { headers })).status === 200,
        );
      } finally {
        await second.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
