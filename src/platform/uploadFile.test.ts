/*
 * Checks the phone's upload part against the real encoder from the Expo package, byte for byte,
 * and checks that an unreadable photo rejects. The photo is a real entry in the cache directory of
 * the file system module, so the path from file to encoded body is covered.
 */
import { File, Paths } from 'expo-file-system';

import { PhoneFormData } from '../test/phoneFetch';
import { appendUploadFile } from './uploadFile';

// The form goes through the encoder of Expo's fetch, which phones use in place of React Native's.
const { convertFormDataAsync } = jest.requireActual<{
  convertFormDataAsync(form: FormData, boundary: string): Promise<{ body: Uint8Array }>;
}>('expo/src/winter/fetch/convertFormData');

const BOUNDARY = '----ExpoFetchFormBoundary0000000000000000';

test("the phone's photo part is encoded by Expo's fetch with its bytes, name and type", async () => {
  // The file on disk has another name and extension than the description below, so the expected
  // header proves that name and type come from the description.
  const photo = new File(Paths.cache, 'IMG_0001.HEIC');
  photo.create();
  photo.write(new Uint8Array([0xff, 0xd8, 0xff, 0x41, 0x42, 0x43]));
  const form = new PhoneFormData();

  await appendUploadFile(form, 'image', {
    source: photo.uri,
    mimeType: 'image/jpeg',
    fileName: 'me.jpg',
  });
  const { body } = await convertFormDataAsync(form, BOUNDARY);

  const head = Buffer.from(
    `--${BOUNDARY}\r\ncontent-disposition: form-data; name="image"; filename="me.jpg"\r\n` +
      'content-type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  // Comparing whole buffers also pins the header order, the line breaks and the closing boundary.
  expect(Buffer.from(body)).toEqual(
    Buffer.concat([head, Buffer.from([0xff, 0xd8, 0xff, 0x41, 0x42, 0x43]), tail]),
  );
});

test('a photo that cannot be read fails before anything is sent', async () => {
  const form = new PhoneFormData();
  // The rejection comes from reading the bytes, which happens before the part is appended.
  await expect(
    appendUploadFile(form, 'image', {
      source: `${Paths.cache.uri}missing.jpg`,
      mimeType: 'image/jpeg',
      fileName: 'missing.jpg',
    }),
  ).rejects.toThrow();
});
