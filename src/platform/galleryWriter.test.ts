/*
 * Runs downloadAndSaveImage against a scripted local server, with the gallery and its permission
 * mocked. Each test sets the server's reply or the address, then checks what was requested, what
 * reached the gallery and which error came out. Two tests also look into the cache, because the
 * file made for the gallery must not stay there, whether saving worked or failed.
 */
import { File, Paths } from 'expo-file-system';
import { PermissionStatus } from 'expo';
import * as MediaLibrary from 'expo-media-library';
import { fetch as undiciFetch } from 'undici';

import {
  closedPortUrl,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../test/scriptedServer';
import { downloadAndSaveImage } from './galleryWriter';
import { GALLERY_FAILURES } from './galleryWriter.types';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x01, 0x02]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

const granted: MediaLibrary.PermissionResponse = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
};
const refused: MediaLibrary.PermissionResponse = {
  status: PermissionStatus.DENIED,
  granted: false,
  canAskAgain: false,
  expires: 'never',
};

const requestPermissions = jest.mocked(MediaLibrary.requestPermissionsAsync);
const createAsset = jest.mocked(MediaLibrary.Asset.create);

// What the gallery was handed: the file's name and its bytes at that moment.
let saved: { name: string; bytes: Buffer }[];
let server: ScriptedServer;
/**
 * Kept so that the global fetch can be put back once these tests are done.
 */
const jestFetch = globalThis.fetch;

beforeAll(async () => {
  // One server serves the whole file; its recorded requests and scripted replies are reset before
  // each test.
  server = await startScriptedServer();
  // Phones download with the runtime's fetch; Node's stands in for it.
  globalThis.fetch = undiciFetch as unknown as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = jestFetch;
  await server.close();
});

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the permission and the gallery are
  // set up again below. Otherwise a refusal or rejection set by one test would last into the next.
  jest.clearAllMocks();
  server.reset();
  saved = [];
  requestPermissions.mockResolvedValue(granted);
  // The bytes are read during the call, because the cached copy is removed afterwards and could no
  // longer be read by the test.
  createAsset.mockImplementation(async (uri) => {
    const file = new File(uri);
    saved.push({ name: file.name, bytes: Buffer.from(await file.bytes()) });
    return {} as MediaLibrary.Asset;
  });
});

function cachedNames(): string[] {
  return Paths.cache.list().map((entry) => entry.name);
}

test('a remote picture is downloaded and added to the gallery under its name and type', async () => {
  server.reply({ headers: { 'Content-Type': 'image/png' }, body: PNG });

  await downloadAndSaveImage(`${server.url}/pictures/12.png?v=1`, 'lorvane_product_12');

  // The query has to reach the server unchanged, although it plays no part in the saved file's
  // name.
  expect(server.requests.map((request) => request.path)).toEqual(['/pictures/12.png?v=1']);
  // The first argument asks for write-only access and the second limits the request to photos.
  expect(requestPermissions).toHaveBeenCalledWith(true, ['photo']);
  // The base name is the caller's and the extension follows the picture's type: "image/png" gives
  // ".png".
  expect(saved).toEqual([{ name: 'lorvane_product_12.png', bytes: PNG }]);
  expect(cachedNames()).not.toContain('lorvane_product_12.png');
});

test('a data address is written from its base64 bytes, named by its own type', async () => {
  const url = `data:image/jpeg;base64,${JPEG.toString('base64')}`;

  await downloadAndSaveImage(url, 'lorvane_image_1700000000000');

  // The extension comes from the media type in the address, so "image/jpeg" is saved as ".jpg".
  expect(saved).toEqual([{ name: 'lorvane_image_1700000000000.jpg', bytes: JPEG }]);
  expect(server.requests).toHaveLength(0);
});

test('a refused permission fails with its message before anything is downloaded', async () => {
  requestPermissions.mockResolvedValue(refused);

  await expect(downloadAndSaveImage(`${server.url}/12.png`, 'lorvane_product_12')).rejects.toThrow(
    GALLERY_FAILURES.permission,
  );

  // No request at all shows that permission is asked for before the download, so a refusal costs
  // no traffic.
  expect(server.requests).toHaveLength(0);
  expect(createAsset).not.toHaveBeenCalled();
});

describe('a picture that cannot be had fails with a message and saves nothing', () => {
  // The last two rows fail at different moments: a dropped connection gives no response, while a
  // cut body breaks after the headers have arrived. Both must end in the same network message.
  test.each<[string, ScriptedReply, string]>([
    ['a failing status', { status: 404, body: 'Not found' }, GALLERY_FAILURES.status(404)],
    [
      'an answer that is no picture',
      { headers: { 'Content-Type': 'text/html' }, body: '<html></html>' },
      GALLERY_FAILURES.notPicture,
    ],
    ['a dropped connection', { drop: true }, GALLERY_FAILURES.network],
    [
      'a body cut off',
      { headers: { 'Content-Type': 'image/png' }, body: PNG, cutAfter: 4 },
      GALLERY_FAILURES.network,
    ],
  ])('%s', async (_case, reply, message) => {
    server.reply(reply);

    await expect(
      downloadAndSaveImage(`${server.url}/12.png`, 'lorvane_product_12'),
    ).rejects.toThrow(message);
    expect(createAsset).not.toHaveBeenCalled();
  });

  // Addresses are given as functions because a closed port is only found asynchronously, while the
  // rows of the table are built as the file loads.
  test.each<[string, () => Promise<string>, string]>([
    [
      'no server listening',
      async () => `${await closedPortUrl()}/12.png`,
      GALLERY_FAILURES.network,
    ],
    ['a file address', async () => 'file:///sdcard/12.png', GALLERY_FAILURES.address],
    ['data not in base64', async () => 'data:image/svg+xml,%3Csvg%3E', GALLERY_FAILURES.encoding],
    [
      'a data address that is no picture',
      async () => 'data:text/html;base64,PGI+',
      GALLERY_FAILURES.notPicture,
    ],
  ])('%s', async (_case, address, message) => {
    await expect(downloadAndSaveImage(await address(), 'lorvane_product_12')).rejects.toThrow(
      message,
    );
    // Whatever the reason for the failure, the gallery must not be handed an empty or partial
    // file.
    expect(createAsset).not.toHaveBeenCalled();
  });
});

test("the gallery's own failure comes through, and the downloaded copy is still removed", async () => {
  server.reply({ headers: { 'Content-Type': 'image/png' }, body: PNG });
  // Replaces the recording gallery for this test only; the setup before each test puts it back.
  createAsset.mockRejectedValue(
    new Error("File 'lorvane_product_12.png' has an unknown media type"),
  );

  // A string given to toThrow need only be part of the message, so this matches the gallery's own
  // words without the file name.
  await expect(downloadAndSaveImage(`${server.url}/12.png`, 'lorvane_product_12')).rejects.toThrow(
    'unknown media type',
  );
  // Removal has to happen on the failing path too, or each failed save would leave a picture
  // behind in the cache.
  expect(cachedNames()).not.toContain('lorvane_product_12.png');
});
