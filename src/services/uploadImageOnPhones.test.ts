/*
 * Drives uploadImage with the platform set to Android and the phone adapter left in place, unlike
 * the suites that swap in the web one. The first test follows a real cached file through the
 * encoder to the bytes the server receives. The second makes encoding fail and checks that the
 * error says so and that no request went out.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import * as phoneUpload from '../platform/uploadFile';
import { createPhoneFetch, installPhoneFormData } from '../test/phoneFetch';
import { setUpScriptedService } from '../test/serviceHarness';
import { setAccessToken } from './accessToken';
import { setTransport } from './request';
import { uploadImage } from './userApi';

// The phone path end to end: the phone adapter reads the picked file, Expo's encoder builds the
// multipart body, and the loopback server receives it.
const service = setUpScriptedService();
installPhoneFormData();
/**
 * The first byte, 0xff, is not valid UTF-8. Latin1 maps each byte to one character, so the body
 * can be searched as text without loss.
 */
const PHOTO_BYTES = Buffer.from('\xff\xd8 phone photo bytes', 'latin1');

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setTransport({ fetch: createPhoneFetch().fetch });
  setAccessToken('tok');
});
afterEach(() => jest.restoreAllMocks());

test('a picked photo reaches the service as the one "image" part', async () => {
  const photo = new File(Paths.cache, 'picked.jpg');
  photo.create({ overwrite: true });
  photo.write(new Uint8Array(PHOTO_BYTES));
  service.server.reply({
    body: { success: true, data: { imageUrl: 'http://x/p.jpg', imageId: 4 } },
  });

  await expect(uploadImage(photo.uri, 'image/jpeg', 'me.jpg', PHOTO_BYTES.length)).resolves.toEqual(
    { imageUrl: 'http://x/p.jpg', imageId: 4 },
  );
  const [sent] = service.server.requests;
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const body = sent.body.toString('latin1');
  expect(body).toContain('content-disposition: form-data; name="image"; filename="me.jpg"');
  expect(body).toContain('content-type: image/jpeg');
  expect(body).toContain(PHOTO_BYTES.toString('latin1'));
});

test('a form the phone cannot encode is reported as such, not as a lost connection', async () => {
  // Appends a plain descriptor object in place of the file, which this encoder rejects. The
  // failure therefore arises while the body is being built, before a connection exists.
  jest.spyOn(phoneUpload, 'appendUploadFile').mockImplementation(async (form, name, file) => {
    const descriptor = { uri: String(file.source), type: file.mimeType, name: file.fileName };
    form.append(name, descriptor as unknown as Blob);
  });
  const failure = await uploadImage('file:///p.jpg', 'image/jpeg', 'p.jpg', 1).catch(
    (error: unknown) => error,
  );
  expect(failure).toMatchObject({
    name: 'RequestRefused',
    message: 'The request could not be sent: Unsupported FormDataPart implementation',
  });
  expect(service.server.requests).toHaveLength(0);
});
