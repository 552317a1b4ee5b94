/*
 * Exercises the photo upload and body details endpoints over HTTP against a running service. Each
 * describe block starts its own service before its tests and closes it afterwards, so tests within
 * a block see what earlier ones stored. Tests that depend on a particular starting record sign up
 * a separate shopper instead of using the shared one. Uploads mostly go through the photo helpers,
 * while malformed bodies and the deletion race are written by hand to control the exact bytes and
 * their timing.
 */
import { readdir } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';

import { startTestService, waitFor, type ShopperClient, type TestService } from './harness';
import { personPhoto, photoForm, uploadPhoto } from './photos';

/**
 * 10,485,760 bytes. It is measured on the photo alone: the multipart framing around a photo of
 * exactly this size does not push it over.
 */
const LIMIT = 10 * 1024 * 1024;

// A real JPEG padded after its end marker: decoders ignore the tail, so only the size changes.
async function jpegOfSize(bytes: number): Promise<Buffer> {
  // The padding is whatever is missing up to the wanted size, so `bytes` must be at least the
  // photo's own length; Buffer.alloc throws on a negative size.
  const photo = await personPhoto('jpeg');
  return Buffer.concat([photo, Buffer.alloc(bytes - photo.length)]);
}

interface UserAnswer {
  data: { user: { imageUrl: string | null; skinTone: string | null } };
}

describe('photo upload', () => {
  let service: TestService;
  let shopper: ShopperClient;
  beforeAll(async () => {
    service = await startTestService();
    ({ client: shopper } = await service.signUp());
  });
  afterAll(() => service.close());

  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s photo under a long random public name', async (format, type) => {
    const photo = await personPhoto(format);
    // The file name climbs out of a folder on purpose: the checks below expect none of it in the
    // stored address.
    const answer = await uploadPhoto(shopper, photo, `../../etc/me.${format}`, type);
    expect(answer.status).toBe(200);
    const { imageUrl, imageId } = answer.body.data;
    expect(typeof imageId).toBe('string');
    expect(imageUrl).toMatch(new RegExp(`^${service.url}/images/uploads/[A-Za-z0-9_-]{32}\\.`));
    expect(imageUrl).not.toContain('etc');

    // Fetched with a client other than the shopper's, and by path only, since the stored address
    // is absolute while `call` is given paths.
    const served = await service.client().call('GET', new URL(imageUrl).pathname);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    // Decoding the served bytes proves that the format was kept, not merely announced in the
    // header, and that the size is unchanged.
    expect(await sharp(served.body as unknown as Buffer).metadata()).toMatchObject({
      format,
      width: 120,
      height: 200,
    });
    const details = await shopper.call<UserAnswer>('GET', '/api/users/details');
    expect(details.body.data.user.imageUrl).toBe(imageUrl);
  });

  it('keeps and serves an upright copy without the metadata or the bytes after the picture', async () => {
    // Orientation 6 tells a viewer to turn the stored pixels a quarter turn, so this 120 by 200
    // photo is meant to be seen as 200 by 120.
    const tagged = await sharp(await personPhoto('jpeg'))
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Artist: 'Jane Doe', ImageDescription: 'At home, 12 Elm Street' } })
      .jpeg()
      .toBuffer();
    const photo = Buffer.concat([tagged, Buffer.from('trailing secret')]);
    // Shows that the tag really is in the upload; without this, its absence from the served copy
    // would prove nothing.
    expect(photo.includes('Jane Doe')).toBe(true);

    const answer = await uploadPhoto(shopper, photo);
    expect(answer.status).toBe(200);
    const served = await service.client().call('GET', new URL(answer.body.data.imageUrl).pathname);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = served.body as unknown as Buffer;
    for (const text of ['Jane Doe', 'Elm Street', 'trailing secret']) {
      // Comparing pairs makes a failure name the text that was still there.
      expect([text, bytes.includes(text)]).toEqual([text, false]);
    }
    const metadata = await sharp(bytes).metadata();
    // Width and height have swapped, so the turn was applied to the pixels. The orientation tag
    // must then be gone, or viewers would turn the picture a second time.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 200, height: 120 });
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();

    // The header is expected on catalogue pictures too, not only on uploads.
    const productPicture = await service.client().call('GET', '/images/products/1/0.png');
    expect(productPicture.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('judges the type by the content: a GIF or a renamed text file is refused', async () => {
    // A real, decodable picture, so its refusal comes from the format and not from damage.
    const gif = await sharp({
      create: { width: 4, height: 4, channels: 3, background: '#fff' },
    })
      .gif()
      .toBuffer();
    const text = Buffer.from('just some text pretending to be a photo');
    // The GIF is sent once under its true name and type and once posing as a JPEG; the answer must
    // be the same.
    for (const [bytes, name, type] of [
      [gif, 'animation.gif', 'image/gif'],
      [gif, 'renamed.jpg', 'image/jpeg'],
      [text, 'photo.jpg', 'image/jpeg'],
    ] as const) {
      const answer = await uploadPhoto(shopper, bytes, name, type);
      expect(answer.status).toBe(415);
      expect(answer.body.detail).toBe(
        'Invalid file type. Only JPEG, PNG, and WebP images are allowed.',
      );
    }
  });

  it.each(['jpeg', 'png'] as const)(
    'refuses a %s cut off after its header with 422 and keeps the photo it had',
    async (format) => {
      // A fresh shopper, so the photo that must survive is the one uploaded on the next line.
      const { client } = await service.signUp();
      const kept = await uploadPhoto(client, await personPhoto('jpeg'));
      const whole = await personPhoto(format);
      const cut = whole.subarray(0, Math.floor(whole.length * 0.6));
      // The cut file must still pass as a picture by its header: 60% of the bytes gives the right
      // width, and only decoding the pixels fails. That is why 422 is expected here and not the
      // 415 of a wrong type.
      expect((await sharp(cut).metadata()).width).toBe(120);

      const answer = await uploadPhoto(client, cut, `me.${format}`, `image/${format}`);
      expect(answer).toMatchObject({
        status: 422,
        body: { detail: 'The picture could not be read. Please choose another image.' },
      });
      const details = await client.call<UserAnswer>('GET', '/api/users/details');
      expect(details.body.data.user.imageUrl).toBe(kept.body.data.imageUrl);
    },
  );

  it('takes exactly 10 MB and refuses one byte more', async () => {
    expect((await uploadPhoto(shopper, await jpegOfSize(LIMIT))).status).toBe(200);
    const tooBig = await uploadPhoto(shopper, await jpegOfSize(LIMIT + 1));
    expect(tooBig.status).toBe(413);
    expect(tooBig.body.detail).toBe('File size exceeds 10MB limit. Please choose a smaller image.');
  });

  it('needs the multipart part "image"', async () => {
    // The last argument renames the part, leaving an otherwise valid form.
    const form = photoForm(await personPhoto(), 'me.jpg', 'image/jpeg', 'photo');
    const wrongPart = await shopper.call('POST', '/api/users/image', { form });
    expect(wrongPart).toMatchObject({
      status: 422,
      body: { detail: 'Missing multipart part "image"' },
    });
    const notMultipart = await shopper.call('POST', '/api/users/image', { json: { image: 'x' } });
    expect(notMultipart.status).toBe(415);
  });

  // Each row breaks the framing differently: no boundary to split on, no closing boundary after
  // the photo begins, and 20,000 characters without the blank line that ends a part's headers.
  it.each([
    ['no boundary', 'multipart/form-data', 'whatever'],
    [
      'a body that stops inside the photo',
      'multipart/form-data; boundary=cut',
      '--cut\r\nContent-Disposition: form-data; name="image"; filename="me.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n\u00ff\u00d8\u00ff',
    ],
    [
      'a part without headers',
      'multipart/form-data; boundary=cut',
      `--cut\r\n${'x'.repeat(20000)}`,
    ],
  ])('answers a multipart body with %s 400', async (_case, type, raw) => {
    const answer = await shopper.call('POST', '/api/users/image', {
      raw,
      headers: { 'Content-Type': type },
    });
    expect(answer).toMatchObject({ status: 400, body: { detail: 'Malformed multipart body' } });
  });

  it('prepares the photo in the background and names a skin tone from its centre', async () => {
    const tones = [];
    for (const skin of ['#f1d9c9', '#5a3a26']) {
      // A new shopper for each colour, so a tone found below cannot be left over from the previous
      // photo.
      const { client } = await service.signUp();
      await uploadPhoto(client, await personPhoto('png', skin), 'me.png', 'image/png');
      // The upload answers before the tone is known, so the record is read again until `skinTone`
      // is filled.
      const user = await waitFor(async () => {
        const answer = await client.call<UserAnswer>('GET', '/api/users/details');
        return answer.body.data.user.skinTone ? answer.body.data.user : null;
      });
      tones.push(user.skinTone);
    }
    expect(tones).toEqual(['Fair', 'Dark']);
  });
});

describe('body details', () => {
  let service: TestService;
  let shopper: ShopperClient;
  beforeAll(async () => {
    service = await startTestService();
    ({ client: shopper } = await service.signUp());
  });
  afterAll(() => service.close());

  it('saves the body details and answers the whole record', async () => {
    const answer = await shopper.call<{ data: { user: Record<string, unknown> } }>(
      'POST',
      '/api/users/details',
      { json: { gender: 'Female', age: 29, height: 168.5, weight: 61 } },
    );
    expect(answer.status).toBe(200);
    // The tone is still null because this shopper has not uploaded a photo.
    expect(answer.body.data.user).toMatchObject({
      gender: 'Female',
      age: 29,
      height: 168.5,
      weight: 61,
      skinTone: null,
      initialStyleVectorGenerated: false,
    });
  });

  // One bad field per row: an unknown value, numbers out of range, a fraction, a number sent as
  // text, and a skin tone, which a shopper may not set directly.
  it.each([
    [{ gender: 'Robot' }],
    [{ age: 12 }],
    [{ age: 30.5 }],
    [{ age: '30' }],
    [{ height: 0 }],
    [{ weight: 501 }],
    [{ skinTone: 'Fair' }],
  ])('answers %j 422 with a detail and saves nothing', async (json) => {
    const answer = await shopper.call('POST', '/api/users/details', { json });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.detail).toBe('string');
    const stored = await shopper.call<{ data: { user: Record<string, unknown> } }>(
      'GET',
      '/api/users/details',
    );
    // Relies on the test before having saved these values, so the order of the two matters.
    expect(stored.body.data.user).toMatchObject({ gender: 'Female', age: 29, skinTone: null });
  });
});

// Has a service to itself: no other test uploads here, so any file found at the end comes from
// this race.
describe('an upload racing the deletion of its account', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('leaves nothing on disk or served when the account goes while the photo arrives', async () => {
    const { client } = await service.signUp();
    const photo = await personPhoto();
    const boundary = 'race';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="me.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    );
    // The body is built by hand because it must be sent in two halves; the full length is
    // announced up front, so the service keeps waiting for the second.
    const body = Buffer.concat([head, photo, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const upload = httpRequest(
        {
          host: '127.0.0.1',
          port: service.port,
          method: 'POST',
          path: '/api/users/image',
          headers: {
            Authorization: `Bearer ${client.token}`,
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': String(body.length),
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      upload.on('error', reject);
      // The request is admitted with the first half; the account goes before the second.
      upload.write(body.subarray(0, body.length / 2));
      // The second half leaves only after the deletion has answered, which fixes the order of the
      // race. With an odd length both cuts round down alike: 1001 bytes split into 500 and 501,
      // with none lost or repeated.
      void client
        .call('DELETE', '/api/users/me', { json: { password: 'correct horse 42' } })
        .then((deleted) => {
          expect(deleted.status).toBe(204);
          upload.end(body.subarray(body.length / 2));
        }, reject);
    });
    const { status } = await answer;
    // The token was good when the request began, but its account no longer exists once the photo
    // is complete.
    expect(status).toBe(401);
    // Gives work still running after the answer time to write a file, which the folder check would
    // otherwise miss.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const folder of ['uploads', 'prepared']) {
      expect([folder, await readdir(join(service.dataDir, folder))]).toEqual([folder, []]);
    }
  });
});
