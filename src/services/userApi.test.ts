/*
 * Tests the user requests against a scripted server: each test queues a reply if it needs one,
 * calls the request, then looks at the result, the recorded requests, the token holder and the
 * stored record. Reading and saving are expected to store the record that comes back, while an
 * upload only adds the new address to a record already there. Failures are checked by their exact
 * texts and markers, since screens show the message unchanged. The upload tests also fix the order
 * of the checks: photo first, then token, then the network.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { getAccessToken, setAccessToken } from './accessToken';
import { getUserData, setUserData } from './sessionStorage';
import { closedPortUrl } from '../test/scriptedServer';
import { setUpScriptedService } from '../test/serviceHarness';
import { setTransport } from './request';
import {
  getUserDetails,
  normaliseUploadPath,
  updateUserDetails,
  uploadFileName,
  uploadImage,
} from './userApi';

// Node has no phone file system: photos are read the way the browser build reads them.
jest.mock('../platform/uploadFile', () => jest.requireActual('../platform/uploadFile.web'));

const service = setUpScriptedService();
const user = { id: 3, name: 'Ada', gender: 'Female', age: 30 };
/**
 * The encoded text is 14 bytes long, the size the first upload test declares.
 */
const PNG_DATA_URL = `data:image/png;base64,${Buffer.from('fake png bytes').toString('base64')}`;

// The spies also serve as evidence: some tests below assert on what was logged.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reading and saving the user record', () => {
  test('without a token nothing is sent', async () => {
    // The undefined status tells this local refusal from a 401 sent by the service, which carries
    // isAuthError as well.
    await expect(getUserDetails()).rejects.toMatchObject({
      message: 'Authentication required. Please login again.',
      isAuthError: true,
      status: undefined,
    });
    expect(service.server.requests).toHaveLength(0);
  });

  test('reads with the bearer token and stores the record', async () => {
    setAccessToken('tok');
    service.server.reply({ body: { success: true, data: { user } } });
    await expect(getUserDetails()).resolves.toEqual(user);
    const [sent] = service.server.requests;
    expect(sent).toMatchObject({ method: 'GET', path: '/api/users/details' });
    expect(sent.headers).toMatchObject({
      authorization: 'Bearer tok',
      'content-type': 'application/json',
    });
    expect(await getUserData()).toEqual(user);
  });

  test('saves the details as JSON and stores what comes back', async () => {
    setAccessToken('tok');
    const saved = { ...user, height: 170, weight: 60 };
    service.server.reply({ body: { success: true, data: { user: saved } } });
    await expect(
      updateUserDetails({ gender: 'Female', age: 30, height: 170, weight: 60 }),
    ).resolves.toEqual(saved);
    expect(service.server.requests[0].method).toBe('POST');
    expect(service.server.requests[0].json()).toEqual({
      gender: 'Female',
      age: 30,
      height: 170,
      weight: 60,
    });
    expect(await getUserData()).toEqual(saved);
  });

  // The default text stands in when the body offers no usable message, an empty one included. The
  // last row shows that classification goes by words: a 500 whose message contains "Network" ends
  // in the connect text although the server did answer.
  test.each([
    ['403 is an ordinary failure', 403, { detail: 'Forbidden' }, 'Failed to fetch user details'],
    ['an error message', 500, { error: { message: 'DB down' } }, 'DB down'],
    ['an empty error message', 500, { error: { message: '' } }, 'Failed to fetch user details'],
    ['a body that is not JSON', 502, 'Bad gateway', 'Failed to fetch user details'],
    ['a failed envelope', 200, { success: false }, 'Failed to fetch user details'],
    [
      'a failed envelope with an error',
      200,
      { success: false, error: { message: 'No user' } },
      'No user',
    ],
    [
      'a message naming the network',
      500,
      { error: { message: 'Network partition' } },
      'Unable to connect to server. Please check your connection.',
    ],
  ])('%s', async (_case, status, body, message) => {
    setAccessToken('tok');
    service.server.reply({ status, body });
    // Catching the error as a value lets two matchers examine the same failure.
    const failure = await getUserDetails().catch((error: unknown) => error);
    expect(failure).toMatchObject({ message });
    expect(failure).not.toMatchObject({ isAuthError: true });
    // Only a refused session may empty the holder; even the 403 row must leave the token in place.
    expect(getAccessToken()).toBe('tok');
  });

  test('401 empties the holder, so the next request fails locally', async () => {
    setAccessToken('tok');
    service.server.reply({ status: 401, body: { detail: 'expired' } });
    await expect(updateUserDetails({ age: 3 })).rejects.toMatchObject({
      message: 'Your session has expired. Please login again.',
      isAuthError: true,
      status: 401,
    });
    expect(getAccessToken()).toBeNull();
    await expect(getUserDetails()).rejects.toThrow('Authentication required. Please login again.');
    // The 401 emptied the holder, so a new token is needed for the next request to be sent at all.
    setAccessToken('tok');
    service.server.reply({ status: 500, body: {} });
    await expect(updateUserDetails({ age: 3 })).rejects.toMatchObject({ code: 'UPDATE_ERROR' });
    // The 401 and the 500 account for the two; the getUserDetails call between them failed before
    // sending.
    expect(service.server.requests).toHaveLength(2);
  });

  test('a refused connection gives the connect text', async () => {
    setAccessToken('tok');
    // Here no answer arrives at all, yet the text is the same as for the "Network partition" row
    // above.
    setTransport({ baseUrl: await closedPortUrl() });
    await expect(getUserDetails()).rejects.toThrow(
      'Unable to connect to server. Please check your connection.',
    );
  });
});

describe('uploading the photo', () => {
  // The photo is read as the browser build reads it, so the platform is the browser's too.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  const answer = { success: true, data: { imageUrl: 'http://x/photo.png', imageId: 'img-1' } };

  test('sends one multipart part "image" and keeps the stored record in step', async () => {
    setAccessToken('tok');
    await setUserData(user);
    service.server.reply({ body: answer });
    await expect(uploadImage(PNG_DATA_URL, 'image/png', 'me.png', 14)).resolves.toEqual({
      imageUrl: 'http://x/photo.png',
      imageId: 'img-1',
    });
    const [sent] = service.server.requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/api/users/image' });
    expect(sent.headers).toMatchObject({ authorization: 'Bearer tok', accept: 'application/json' });
    // The boundary has to match the encoded body, so the JSON content type used by the other
    // requests must not be set here.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = sent.text();
    expect(body).toContain('Content-Disposition: form-data; name="image"; filename="me.png"');
    expect(body).toContain('Content-Type: image/png');
    expect(body).toContain('fake png bytes');
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
    // Only the address is merged into the record; imageId goes to the caller and is not stored.
    expect(await getUserData()).toEqual({ ...user, imageUrl: 'http://x/photo.png' });
    // The log shows the start of the data address and its length, which keeps the photo itself out
    // of the log.
    expect(console.log).toHaveBeenCalledWith(
      'Uploading image:',
      expect.objectContaining({
        path: `data:image/png;base64,… (${PNG_DATA_URL.length} characters)`,
      }),
    );
  });

  test('without a stored record it stores nothing; without a type it sends image/jpeg', async () => {
    setAccessToken('tok');
    service.server.reply({ body: answer });
    // With no type given, the declared 99 MB does not stop the upload either, although typed
    // photos are held to 10 MB.
    await uploadImage(PNG_DATA_URL, undefined, 'x.jpg', 99 * 1024 * 1024);
    expect(service.server.requests[0].text()).toContain('Content-Type: image/jpeg');
    expect(await AsyncStorage.getItem('@user_data')).toBeNull();
  });

  // An empty type is refused, unlike an absent one. Types are compared without regard to case, and
  // the limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass and one more is refused. The
  // same small photo is used in each row, so it is the declared type and size that decide.
  test.each([
    ['', 10, 'Unable to determine file type. Please select a valid image.'],
    ['image/PNG', 10485760, null],
    ['image/gif', 10, 'Invalid file type. Only JPEG, PNG, and WebP images are allowed.'],
    ['image/jpeg', 10485761, 'File size exceeds 10MB limit. Please choose a smaller image.'],
  ])('a %s photo of %d bytes', async (type, size, refusal) => {
    setAccessToken('tok');
    service.server.reply({ body: answer });
    const upload = uploadImage(PNG_DATA_URL, type, 'p', size);
    if (refusal) {
      await expect(upload).rejects.toThrow(refusal);
      expect(service.server.requests).toHaveLength(0);
    } else {
      await expect(upload).resolves.toMatchObject({ imageId: 'img-1' });
    }
  });

  test('the photo is checked before the token, so a signed-out refusal names the photo', async () => {
    // No token is set in this test, so getting the file type text proves which check ran first.
    await expect(uploadImage(PNG_DATA_URL, 'image/gif', 'p', 1)).rejects.toThrow(
      'Invalid file type.',
    );
    await expect(uploadImage(PNG_DATA_URL, 'image/png', 'p', 1)).rejects.toMatchObject({
      message: 'Authentication required. Please login again.',
      isAuthError: true,
    });
  });

  // The status text appears only when the body is not JSON. Bodies that parse to a string, null or
  // a list give the general text, and in an object a non-empty error message wins over detail.
  // toThrow matches part of a message, so the last row would also accept the longer general text.
  test.each([
    [401, { detail: 'x' }, 'Your session has expired. Please login again.'],
    [500, '<html>', 'Upload failed with status 500'],
    [500, '"oops"', 'Failed to upload image. Please try again.'],
    [500, 'null', 'Failed to upload image. Please try again.'],
    [400, '["Too dark"]', 'Failed to upload image. Please try again.'],
    [400, { error: { message: 'Not a person' }, detail: 'd' }, 'Not a person'],
    [400, { error: { message: '' }, detail: 'Too dark' }, 'Too dark'],
    [400, {}, 'Failed to upload image. Please try again.'],
    [200, { success: false }, 'Failed to upload image'],
  ])('status %d with %j fails with "%s"', async (status, body, message) => {
    setAccessToken('tok');
    service.server.reply({ status, body });
    await expect(uploadImage(PNG_DATA_URL, 'image/png', 'p', 1)).rejects.toThrow(message);
  });

  // A successful envelope is not enough: without a usable address the upload must fail before the
  // stored record is touched, even though imageId is present.
  test.each([
    ['no address', { imageId: 'i' }],
    ['an address that is not text', { imageUrl: 5, imageId: 'i' }],
    ['a blank address', { imageUrl: '  ', imageId: 'i' }],
  ])('a response with %s fails and keeps the stored photo', async (_case, data) => {
    setAccessToken('tok');
    const stored = { ...user, imageUrl: 'http://x/old.png' };
    await setUserData(stored);
    service.server.reply({ body: { success: true, data } });
    await expect(uploadImage(PNG_DATA_URL, 'image/png', 'p', 1)).rejects.toMatchObject({
      message: 'Failed to upload image',
      code: 'UPLOAD_ERROR',
    });
    expect(await getUserData()).toEqual(stored);
  });

  test('a "__proto__" field of the stored record stays a field', async () => {
    setAccessToken('tok');
    // Written as raw text because JSON.parse makes "__proto__" an own field, whereas an object
    // literal would set the prototype instead.
    await AsyncStorage.setItem('@user_data', '{"id":3,"__proto__":{"age":99}}');
    service.server.reply({ body: answer });
    await uploadImage(PNG_DATA_URL, 'image/png', 'p', 1);
    const stored = JSON.parse((await AsyncStorage.getItem('@user_data')) ?? '');
    // Copying the record field by field with plain assignment would call the prototype setter and
    // lose this field; the merge has to define it as an own property.
    expect(Object.hasOwn(stored, '__proto__')).toBe(true);
    expect(stored).toMatchObject({ id: 3, imageUrl: 'http://x/photo.png' });
    expect(Object.keys(stored)).toEqual(['id', '__proto__', 'imageUrl']);
  });

  test('a dropped connection gives the upload connect text', async () => {
    setAccessToken('tok');
    // This text is longer than the one the other requests use, so falling back to the shared
    // connect message would fail the test.
    service.server.reply({ drop: true });
    await expect(uploadImage(PNG_DATA_URL, 'image/png', 'p', 1)).rejects.toThrow(
      'Unable to connect to server. Please check your connection and ensure the backend is running.',
    );
    expect(console.error).toHaveBeenCalledWith(
      'Network error - request made but no response:',
      expect.objectContaining({ method: 'POST' }),
    );
  });

  // A given name wins; otherwise the part after the last slash is used, and an empty path falls
  // back to a fixed name.
  test.each([
    ['/storage/DCIM/me.jpg', undefined, 'me.jpg'],
    ['photo.jpg', undefined, 'photo.jpg'],
    ['', undefined, 'image.jpg'],
    ['/a/b.jpg', 'given.png', 'given.png'],
  ])('file name of %j with %j is %j', (path, fileName, expected) => {
    expect(uploadFileName(path, fileName)).toBe(expected);
  });

  // Only a bare absolute path on iOS gains the file scheme. Android keeps such a path as it is,
  // and anything that already has a scheme passes through unchanged.
  test.each([
    ['ios', '/var/mobile/p.jpg', 'file:///var/mobile/p.jpg'],
    ['android', '/data/p.jpg', '/data/p.jpg'],
    ['ios', 'content://media/1', 'content://media/1'],
    ['android', 'content://media/1', 'content://media/1'],
    ['ios', 'ph://ABC', 'ph://ABC'],
  ] as const)('on %s the path %s is sent as %s', (os, path, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(normaliseUploadPath(path)).toBe(expected);
  });
});
