/*
 * Tables of inputs and expected results for naming a saved picture, judging a content type and
 * splitting a data address. The functions under test keep no state, so rows can be added or
 * reordered freely.
 */
import { mayBePicture, pictureFileName, readDataAddress } from './pictureFile';

// Unsafe characters are replaced before leading dots are cut: `../../shared/name` becomes
// `.._.._shared_name`, then `_.._shared_name`. A name with nothing left, such as `..`, falls back
// to `picture`.
test.each([
  ['lorvane_product_12', 'image/png', 'lorvane_product_12.png'],
  ['lorvane_image_1700000000000', 'image/JPEG; charset=binary', 'lorvane_image_1700000000000.jpg'],
  ['lorvane_product_3', 'image/webp', 'lorvane_product_3.webp'],
  ['lorvane_product_4', null, 'lorvane_product_4.jpg'],
  ['lorvane_product_5', 'application/octet-stream', 'lorvane_product_5.jpg'],
  ['lorvane_product_6', 'image/x-unheard-of', 'lorvane_product_6.jpg'],
  ['../../shared/name', 'image/png', '_.._shared_name.png'],
  ['..', 'image/png', 'picture.png'],
  ['', 'image/gif', 'picture.gif'],
])('%j with content type %j is saved as %j', (name, type, fileName) => {
  expect(pictureFileName(name, type)).toBe(fileName);
});

test.each([
  ['image/png', true],
  ['Image/HEIC', true],
  ['application/octet-stream', true],
  [null, true],
  ['', true],
  ['text/html; charset=utf-8', false],
  ['application/json', false],
])('content type %j may be a picture: %s', (type, expected) => {
  expect(mayBePicture(type)).toBe(expected);
});

// The first comma ends the header, so an address without one reads as null. Types and the base64
// marker match in any case, and other parameters such as `name=a.jpg` are passed over.
test.each([
  [
    'data:image/png;base64,iVBORw0K',
    { mediaType: 'image/png', isBase64: true, payload: 'iVBORw0K' },
  ],
  [
    'DATA:Image/JPEG;name=a.jpg;BASE64,/9j/',
    { mediaType: 'image/jpeg', isBase64: true, payload: '/9j/' },
  ],
  ['data:;base64,AAAA', { mediaType: '', isBase64: true, payload: 'AAAA' }],
  [
    'data:image/svg+xml,%3Csvg%3E',
    { mediaType: 'image/svg+xml', isBase64: false, payload: '%3Csvg%3E' },
  ],
  ['https://example.com/data:image/png;base64,AAAA', null],
  ['data:image/png;base64', null],
])('the data address %j reads %o', (url, parts) => {
  expect(readDataAddress(url)).toEqual(parts);
});
