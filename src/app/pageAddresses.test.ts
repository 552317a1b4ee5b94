/*
 * Checks the translation between page addresses and the signed-in stack in both directions. A path
 * is opened together with the navigator's first page, since the same address can lead to different
 * stacks, and a stack is turned back into the path of its top page.
 */
import { addressForState, stateForAddress } from './pageAddresses';

describe('page addresses', () => {
  test.each([
    ['/profile', 'ECommerce', [{ name: 'ECommerce' }, { name: 'Profile' }]],
    ['/feed', 'ECommerce', [{ name: 'ECommerce' }]],
    [
      '/product/42',
      'ECommerce',
      [{ name: 'ECommerce' }, { name: 'ProductDetails', params: { productId: 42 } }],
    ],
    ['/photo', 'UserDetails', [{ name: 'UserDetails' }, { name: 'ImageCapture' }]],
    // Look generation cannot start again: the feed waiting for its looks, or the swipe before a
    // complete profile.
    ['/generating', 'ECommerce', [{ name: 'ECommerce', params: { vtonJobs: 'reopened' } }]],
    ['/generating', 'UserDetails', [{ name: 'UserDetails' }, { name: 'GarmentSwipe' }]],
    ['/product/none', 'ECommerce', undefined],
    ['/', 'ECommerce', undefined],
    ['/elsewhere', 'UserDetails', undefined],
  ] as const)('%s with %s first', (path, first, routes) => {
    const state = stateForAddress(path, first);
    // For an address that opens nothing the whole chain yields undefined, as the last three rows
    // expect.
    expect(state?.routes.map(({ name, params }) => (params ? { name, params } : { name }))).toEqual(
      routes,
    );
  });

  test('an address carries only the parameters its path names', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'ECommerce', params: { recommendations: [{ id: 1 }] } },
        {
          name: 'ProductDetails',
          params: { productId: 7, vtonImageUrl: 'data:image/png;base64,AA' },
        },
      ],
    };
    // Index 1 makes the product page the top one: 7 fills its path, while the image data is
    // dropped.
    expect(addressForState(state)).toBe('/product/7');
    expect(addressForState({ routes: [state.routes[0]] })).toBe('/feed');
  });
});
