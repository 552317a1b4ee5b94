/*
 * Runs fetchProductDetails against a scripted server and checks what was sent, the record that
 * comes back, the failure texts and what happens to the token. A test queues its reply first, then
 * makes the call, and may read the sent requests back from the server. The token is set anew
 * before each test, because the request needs one and a 401 clears it. The platform is replaced
 * where picture addresses matter, since rewriting happens on Android alone.
 */
import { Platform } from 'react-native';

import { getAccessToken, setAccessToken } from './accessToken';
import { closedPortUrl } from '../test/scriptedServer';
import { setUpScriptedService } from '../test/serviceHarness';
import { fetchProductDetails } from './productApi';
import { setTransport } from './request';

const service = setUpScriptedService();

/**
 * Carries one case for each copying rule: a null picture that is dropped, an extra picture field
 * that is kept, an empty address that stays empty, and an unknown product field that is left out.
 */
const product = {
  productId: 123,
  name: 'Wrap Dress',
  mrp: 2499,
  description: '<ul><li>Soft</li></ul>',
  attributes: { sleeve_length: 'Short', neck_type: 'V', fit_style: 'Relaxed' },
  images: [
    null,
    { url: 'http://127.0.0.1:8000/p/1.png', order: 0, isThumbnail: true, extra: 'kept' },
    { url: '', order: 1 },
    { url: 'https://cdn.example.com/p/3.png', order: 2 },
  ],
  brand: { name: 'Acme' },
  unknownField: 'dropped',
};

beforeEach(() => setAccessToken('tok'));
afterEach(() => jest.restoreAllMocks());

test('asks by header only and copies the record, pictures in order', async () => {
  // Off Android picture addresses come as they are.
  jest.replaceProperty(Platform, 'OS', 'ios');
  service.server.reply({ body: { success: true, data: { product } } });
  const details = await fetchProductDetails(123);
  const [sent] = service.server.requests;
  expect(sent).toMatchObject({ method: 'GET', path: '/api/products/details' });
  expect(sent.headers).toMatchObject({ 'x-product-id': '123', authorization: 'Bearer tok' });
  expect(details).toEqual({
    productId: 123,
    name: 'Wrap Dress',
    mrp: 2499,
    description: '<ul><li>Soft</li></ul>',
    attributes: product.attributes,
    images: product.images.slice(1),
    brand: { name: 'Acme' },
  });
  // The equality check above ignores key order, so the order of the attributes is compared
  // separately.
  expect(Object.keys(details.attributes ?? {})).toEqual([
    'sleeve_length',
    'neck_type',
    'fit_style',
  ]);
});

test('on Android loopback picture addresses point at the emulator host; empty ones stay empty', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  service.server.reply({ body: { success: true, data: { product } } });
  const { images } = await fetchProductDetails(123);
  // The empty address becomes null in transformProductImageUrl, and toProductDetails then falls
  // back to the original empty text.
  expect(images?.map((image) => image.url)).toEqual([
    'http://10.0.2.2:8000/p/1.png',
    '',
    'https://cdn.example.com/p/3.png',
  ]);
  expect(images?.[0].extra).toBe('kept');
});

test('pictures whose address is not text are dropped; a "__proto__" field stays a field', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The body is written as raw text because "__proto__" in an object literal would set the
  // prototype and be lost when serialised, whereas JSON.parse makes it an ordinary key.
  const images = `[{"url":5},{"url":{"a":1}},{"url":"http://127.0.0.1:1/a.png","__proto__":{"isThumbnail":true}},{"order":3}]`;
  service.server.reply({
    headers: { 'Content-Type': 'application/json' },
    body: `{"success":true,"data":{"product":{"name":"N","images":${images}}}}`,
  });
  const details = await fetchProductDetails(123);
  // Of the four pictures, those with the addresses 5 and {"a":1} go; the one without an address
  // stays.
  expect(details.images).toHaveLength(2);
  const [picture, withoutAddress] = details.images ?? [];
  expect(picture.url).toBe('http://10.0.2.2:1/a.png');
  expect(Object.getPrototypeOf(picture)).toBe(Object.prototype);
  // Had the "__proto__" value become the prototype, isThumbnail would read true through it.
  expect(picture.isThumbnail).toBeUndefined();
  // The copy also has a url key holding undefined, which toEqual treats as absent.
  expect(withoutAddress).toEqual({ order: 3 });
});

// A 404 has a fixed text whatever the body says. An `error` object without a message gives an
// empty text and ends the search, so the `detail` "x" is not used. A 403 is not among this
// request's auth statuses, so it fails like other statuses and leaves the token in place. The
// default text contains "Failed to fetch" and comes through only because the network rule exempts
// it.
test.each([
  [404, { detail: 'Gone' }, 'Product not found'],
  [500, { detail: 'Catalogue offline' }, 'Catalogue offline'],
  [500, '<html>', 'Failed to fetch product details'],
  [500, { error: {}, detail: 'x' }, ''],
  [403, { error: { message: 'Hidden product' } }, 'Hidden product'],
  [200, { success: false }, 'Failed to fetch product details'],
  [200, { success: true, data: {} }, 'Failed to fetch product details'],
  [200, { success: true, data: { product: 'a text' } }, 'Failed to fetch product details'],
  [200, { success: true, data: { product: { images: {} } } }, 'Failed to fetch product details'],
  [
    200,
    { success: true, data: { product: { images: 'none' } } },
    'Failed to fetch product details',
  ],
  [200, { success: false, error: { message: 'Withdrawn' } }, 'Withdrawn'],
])('status %d with %j fails with %j', async (status, body, message) => {
  service.server.reply({ status, body });
  // Turning the rejection into a value lets one failure be checked for what it has and for what it
  // lacks.
  const failure = await fetchProductDetails(123).catch((error: unknown) => error);
  expect(failure).toMatchObject({ message });
  expect(failure).not.toMatchObject({ isAuthError: true });
  expect(getAccessToken()).toBe('tok');
});

test('auth: no token sends nothing; 401 clears the token', async () => {
  service.server.reply({ status: 401, body: {} });
  await expect(fetchProductDetails(1)).rejects.toMatchObject({
    message: 'Your session has expired. Please login again.',
    isAuthError: true,
    status: 401,
  });
  expect(getAccessToken()).toBeNull();
  await expect(fetchProductDetails(1)).rejects.toMatchObject({
    message: 'Authentication required. Please login again.',
    isAuthError: true,
  });
  // Two calls but one request: the second found no token and failed before anything was sent.
  expect(service.server.requests).toHaveLength(1);
});

test('a refused connection gives the connect text, unmarked', async () => {
  // Only the base address is swapped, so the fetch in use stays and really meets a refused
  // connection.
  setTransport({ baseUrl: await closedPortUrl() });
  const failure = await fetchProductDetails(1).catch((error: unknown) => error);
  expect(failure).toMatchObject({
    message: 'Unable to connect to server. Please check your connection.',
  });
  expect(failure).not.toMatchObject({ isNetworkError: true });
});
