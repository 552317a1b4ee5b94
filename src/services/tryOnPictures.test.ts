/*
 * Checks how long a fetched try-on picture is kept, by counting the requests that reach a scripted
 * service. Replies are queued first, then pictures are asked for, and the length of the request
 * list shows which asks were answered from memory.
 */
import { setAccessToken } from './accessToken';
import { forgetTryOnPictures, tryOnPicture } from './tryOnPictures';
import { setUpScriptedService } from '../test/serviceHarness';

const service = setUpScriptedService();
const PNG = { status: 200, headers: { 'Content-Type': 'image/png' }, body: Buffer.from('png') };

beforeEach(() => {
  setAccessToken('token');
  // The pictures live in a module-level map, so one left by an earlier test would answer job-1
  // without a request.
  forgetTryOnPictures();
});

test('a picture is fetched once per job; a failed fetch is asked again at the next ask', async () => {
  service.server.reply({ status: 500, body: { detail: 'Drawing failed' } }, PNG);

  await expect(tryOnPicture(7, 5, 'job-1')).rejects.toThrow();
  const picture = await tryOnPicture(7, 5, 'job-1');
  expect(picture).toMatch(/^data:image\/png;base64,/);
  expect(await tryOnPicture(7, 5, 'job-1')).toBe(picture);
  expect(service.server.requests).toHaveLength(2);
});

test('at sign-out every picture is forgotten: the next ask fetches again', async () => {
  service.server.reply(PNG, PNG);
  await tryOnPicture(7, 5, 'job-1');
  forgetTryOnPictures();
  await tryOnPicture(7, 5, 'job-1');
  expect(service.server.requests).toHaveLength(2);
});
