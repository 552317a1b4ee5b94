import { readdir } from 'node:fs/promises';

import { PHOTO_PROBLEM_TEXTS } from '../src/body/photoCheck';
import { startTestService, waitFor, type ShopperClient, type TestService } from './harness';
import { peoplePhoto, uploadPhoto, type PeoplePhoto } from './photos';

interface UserAnswer {
  data: { user: { imageUrl: string | null } };
}

// The models load once for this file, at the first upload.
describe('the photo check at upload', () => {
  let service: TestService;
  let shopper: ShopperClient;
  let storedUrl: string;
  beforeAll(async () => {
    service = await startTestService();
    ({ client: shopper } = await service.signUp());
  });
  afterAll(() => service.close());

  it.each<PeoplePhoto>(['figure', 'standing', 'seated'])(
    'takes a photo of one whole person (%s) and keeps its body beside the prepared photo',
    async (name) => {
      const answer = await uploadPhoto(shopper, await peoplePhoto(name));
      expect(answer.status).toBe(200);
      storedUrl = answer.body.data.imageUrl;
      const prepared = await waitFor(async () => {
        const files = await readdir(`${service.dataDir}/prepared`);
        return files.length === 2 && files;
      });
      expect(prepared.map((file) => file.replace(/^[^.]+/, ''))).toEqual(
        expect.arrayContaining(['.jpg', '.body.json']),
      );
    },
  );

  it.each<[PeoplePhoto, keyof typeof PHOTO_PROBLEM_TEXTS]>([
    ['two-people', 'group'],
    ['upper-body', 'partial'],
    ['dark', 'dark'],
  ])('refuses %s with its own text and keeps the stored photo', async (name, problem) => {
    const answer = await uploadPhoto(shopper, await peoplePhoto(name));
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toBe(PHOTO_PROBLEM_TEXTS[problem]);
    const details = await shopper.call<UserAnswer>('GET', '/api/users/details');
    expect(details.body.data.user.imageUrl).toBe(storedUrl);
    expect(await readdir(`${service.dataDir}/uploads`)).toHaveLength(2);
  });
});
