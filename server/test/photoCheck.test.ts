/*
 * Uploads photos of people, altered copies and the guidance examples to a service with body
 * analysis on, and checks which are taken and which are refused with which text. One shopper and
 * the address of its latest accepted photo are shared by the tests, which therefore depend on
 * their order: accepted uploads set the address, the refusals compare against it, and the last
 * test deletes that account. The tests of simultaneous uploads and of picture size use shoppers of
 * their own and leave the shared photo alone.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import { PHOTO_PROBLEM_TEXTS } from '../src/body/photoCheck';
import { startTestService, waitFor, type ShopperClient, type TestService } from './harness';
import {
  cutPeoplePhoto,
  peoplePhoto,
  peoplePhotoFile,
  personPhoto,
  photoPrepared,
  uploadPhoto,
  type PeoplePhoto,
} from './photos';

// The photo guidance sheet's own examples.
const guidance = (name: string) =>
  readFile(join(__dirname, '..', '..', 'src', 'assets', 'images', `${name}.png`));

interface UserAnswer {
  data: { user: { imageUrl: string | null } };
}

// The models load once for this file, at the first upload; a busy machine may take a while
// over it.
jest.setTimeout(30_000);
describe('the photo check at upload', () => {
  let service: TestService;
  let shopper: ShopperClient;
  let storedUrl: string;
  beforeAll(async () => {
    service = await startTestService({ bodyAnalysis: true });
    ({ client: shopper } = await service.signUp());
  });
  afterAll(() => service.close());

  // The first photos reach the models while they are still loading.
  it('checks photos uploaded at once, as the models load, each on its own', async () => {
    // Each photo gets its own shopper, and Promise.all keeps the order of its input, so a verdict
    // handed to the wrong upload would show in the comparison.
    const shoppers = await Promise.all([1, 2, 3].map(() => service.signUp()));
    const photos: PeoplePhoto[] = ['upper-body', 'standing', 'two-people'];
    const answers = await Promise.all(
      photos.map(async (name, i) => uploadPhoto(shoppers[i].client, await peoplePhoto(name))),
    );
    expect(answers.map((answer) => [answer.status, answer.body.detail])).toEqual([
      [422, PHOTO_PROBLEM_TEXTS.closeUp],
      [200, undefined],
      [422, PHOTO_PROBLEM_TEXTS.group],
    ]);
  });

  it.each<PeoplePhoto>(['figure', 'standing', 'seated'])(
    'takes a photo of one whole person (%s) and keeps its body beside the prepared photo',
    async (name) => {
      const answer = await uploadPhoto(shopper, await peoplePhoto(name));
      expect(answer.status).toBe(200);
      // Each accepted upload replaces the address, so later tests always work with the latest
      // photo.
      storedUrl = answer.body.data.imageUrl;
      // The folder also holds the other shoppers' prepared photos, and this shopper's previous
      // one until its preparation has ended: only this photo's own files count.
      const stem = new URL(storedUrl).pathname.split('/').pop()?.split('.')[0] ?? '';
      // The upload is answered before preparation has ended, so the folder is polled. The callback
      // gives false until both files are there and then the list itself, which waitFor passes on.
      const prepared = await waitFor(async () => {
        const files = await readdir(`${service.dataDir}/prepared`);
        const own = files.filter((file) => file.startsWith(`${stem}.`));
        return own.length === 2 && own;
      });
      // Cutting off the stem leaves just the endings, and sorting makes the comparison independent
      // of the folder's listing order.
      expect(prepared.map((file) => file.slice(stem.length)).sort()).toEqual([
        '.body.json',
        '.jpg',
      ]);
    },
  );

  it.each(['good1', 'good2', 'good3'])(
    "takes the guidance sheet's good example %s",
    async (name) => {
      // Sent as PNG, which is why the last test expects a .png among the files of the stored
      // photo.
      const answer = await uploadPhoto(shopper, await guidance(name), `${name}.png`, 'image/png');
      expect(answer.status).toBe(200);
      storedUrl = answer.body.data.imageUrl;
    },
  );

  // Photos are given as functions, so each is read or cut only when its own case runs. The two
  // lying cases differ in frame: turning the 264 by 474 photo gives 474 by 264, which the
  // landscape case sends as it is, while the other adds 224 pixels above and below for a portrait
  // of 474 by 712.
  it.each<[string, () => Promise<Buffer>, keyof typeof PHOTO_PROBLEM_TEXTS]>([
    ['two people', () => peoplePhoto('two-people'), 'group'],
    ['a seated close-up of the upper body', () => peoplePhoto('upper-body'), 'closeUp'],
    ['a whole-body photo cut to the upper body', () => cutPeoplePhoto('close-up'), 'closeUp'],
    ['a whole-body photo turned on its side (lying)', () => cutPeoplePhoto('lying'), 'posture'],
    [
      'a landscape photo of a person lying',
      () => sharp(peoplePhotoFile('standing')).rotate(90).jpeg().toBuffer(),
      'posture',
    ],
    ['a whole-body photo cut at mid-shin', () => cutPeoplePhoto('no-feet'), 'feet'],
    ['a dark photo', () => peoplePhoto('dark'), 'dark'],
    // The other service tests' stand-in for a photo, which they upload with the models off.
    ['a plain drawing of a figure', () => personPhoto(), 'unsure'],
    ["the guidance's side view", () => guidance('bad1'), 'turned'],
    ["the guidance's dark example", () => guidance('bad2'), 'dark'],
    ["the guidance's group", () => guidance('bad3'), 'group'],
  ])('refuses %s with its own text and keeps the stored photo', async (_name, photo, problem) => {
    const uploads = () => readdir(`${service.dataDir}/uploads`);
    // Taken before the upload, so the comparison at the end shows both that the refused photo left
    // no file and that no stored one was removed.
    const before = await uploads();
    const answer = await uploadPhoto(shopper, await photo());
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toBe(PHOTO_PROBLEM_TEXTS[problem]);
    // The account must still point to the earlier photo, besides its file still being there.
    const details = await shopper.call<UserAnswer>('GET', '/api/users/details');
    expect(details.body.data.user.imageUrl).toBe(storedUrl);
    const file = new URL(storedUrl).pathname.split('/').pop() ?? '';
    expect(before).toContain(file);
    expect(await uploads()).toEqual(before);
  });

  it("keeps the app's 800 by 1200 photo at its size in preparation and try-on", async () => {
    const { client, userId } = await service.signUp();
    // The standing photo (264 by 474) widened with its own edges to 2:3 and enlarged, as the
    // app's crop step sends it.
    const widened = await sharp(await peoplePhoto('standing'))
      .extend({ left: 26, right: 26, extendWith: 'copy' })
      .toBuffer();
    // 264 and twice 26 make 316, and 316 by 474 is exactly 2:3, so enlarging to 800 by 1200
    // neither crops nor distorts.
    const appPhoto = await sharp(widened).resize(800, 1200).jpeg({ quality: 80 }).toBuffer();
    expect((await uploadPhoto(client, appPhoto)).status).toBe(200);
    await photoPrepared(client);
    const headers = { 'X-User-ID': String(userId), 'X-Garment-ID': '5' };
    const job = await client.call('POST', '/api/vton/manual', {
      headers: { 'Content-Type': 'application/json', ...headers },
    });
    expect(job.status).toBe(200);
    // The picture isn't there until the job has been drawn, so any status but 200 means asking
    // again, for up to 15 seconds. The body then holds the image bytes.
    const picture = await waitFor(async () => {
      const answer = await client.call('GET', `/api/vton/result/image?user_id=${userId}`, {
        headers,
      });
      return answer.status === 200 && (answer.body as unknown as Buffer);
    }, 15_000);
    // The size is read from the picture itself, so a reduction in either preparation or drawing
    // would be noticed.
    const { width, height } = await sharp(picture).metadata();
    expect([width, height]).toEqual([800, 1200]);
  });

  it('leaves nothing of the photo or the body found on it when the account is deleted', async () => {
    const stem = new URL(storedUrl).pathname.split('/').pop()?.split('.')[0] ?? '';
    // Looks in both folders for names that begin with the stem and a dot, which leaves out the
    // files of other photos.
    const photoFiles = async () => {
      const folders = ['uploads', 'prepared'].map((folder) => `${service.dataDir}/${folder}`);
      const files = (await Promise.all(folders.map((folder) => readdir(folder)))).flat();
      return files.filter((file) => file.startsWith(`${stem}.`)).sort();
    };
    const suffix = (files: string[]) => files.map((file) => file.slice(stem.length));
    // Deleting before preparation has ended would test too little, so all four files must exist
    // first: the uploaded .png and the prepared .jpg, each with a .body.json beside it.
    await waitFor(async () => (await photoFiles()).length === 4);
    expect(suffix(await photoFiles())).toEqual(['.body.json', '.body.json', '.jpg', '.png']);
    const deleted = await shopper.call('DELETE', '/api/users/me', {
      json: { password: 'correct horse 42' },
    });
    expect(deleted.status).toBe(204);
    // Read straight after the answer without polling: the files have to be gone by the time the
    // 204 arrives.
    expect(await photoFiles()).toEqual([]);
  });
});
