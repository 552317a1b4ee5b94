/*
 * Checks both picture-address functions against one table of addresses, once with Platform.OS set
 * to android and once to ios. A row gives the address expected on Android, while on ios the input
 * itself must come back. Blank and absent input has its own test, because there the two functions
 * differ.
 */
import { Platform } from 'react-native';

import { transformImageUrlForPlatform, transformProductImageUrl } from './imageUrl';

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  const onAndroid = (rewritten: string, original: string) =>
    os === 'android' ? rewritten : original;

  // A null in the second column marks an address that stays the same on both platforms. The
  // "/r?u=" rows hold the same host twice, so they fail if the patterns lose their global flag.
  test.each([
    ['http://127.0.0.1:8000/a.png', 'http://10.0.2.2:8000/a.png'],
    ['http://localhost:5000/a.png', 'http://10.0.2.2:5000/a.png'],
    ['x http://localhost:1/a http://127.0.0.1:22/b', 'x http://10.0.2.2:1/a http://10.0.2.2:22/b'],
    [
      'http://127.0.0.1:8000/r?u=http://127.0.0.1:9000/a',
      'http://10.0.2.2:8000/r?u=http://10.0.2.2:9000/a',
    ],
    [
      'http://localhost:8000/r?u=http://localhost:9000/a',
      'http://10.0.2.2:8000/r?u=http://10.0.2.2:9000/a',
    ],
    ['http://127.0.0.1/a.png', null],
    ['https://localhost:8000/a.png', null],
    ['http://LOCALHOST:8000/a.png', null],
  ])('%s', (url, rewritten) => {
    const expected = rewritten === null ? url : onAndroid(rewritten, url);
    expect(transformImageUrlForPlatform(url)).toBe(expected);
    expect(transformProductImageUrl(url)).toBe(expected);
  });

  test('empty and blank input, by variant', () => {
    expect(transformImageUrlForPlatform('')).toBe('');
    expect(transformImageUrlForPlatform('  ')).toBe('  ');
    expect(transformImageUrlForPlatform(undefined)).toBeUndefined();
    expect(transformProductImageUrl('')).toBeNull();
    expect(transformProductImageUrl(undefined)).toBeNull();
    expect(transformProductImageUrl('  ')).toBe('  ');
  });
});
