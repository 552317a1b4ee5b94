/*
 * Tests the address check and the two openers built on it, one for phones and one for the browser.
 * The table fixes which addresses count as web addresses; the later groups show that an opener
 * rejects the others before it reaches the system or the window.
 */
import { Linking } from 'react-native';

import { openWebAddress as openOnPhone } from './openWebAddress';
import { isWebAddress } from './webAddress';

// The linter's resolver reads both twins as one module, so the browser twin is loaded by name.
const { openWebAddress: openInBrowser } =
  jest.requireActual<typeof import('./openWebAddress.web')>('./openWebAddress.web');

const SHOP = 'https://shop.example.com/p/12?ref=app#top';

// The %j prints each address as JSON, which keeps a leading space or an empty string visible in
// the test's name.
test.each([
  [SHOP, true],
  ['http://localhost:8000/p/1', true],
  ['HTTPS://SHOP.EXAMPLE.COM', true],
  ['https://', false],
  ['https:///path', false],
  ['https://shop.example.com/a b', false],
  [' https://shop.example.com', false],
  ['javascript:alert(1)', false],
  ['intent://shop#Intent;scheme=https;end', false],
  ['shopapp://product/12', false],
  ['file:///etc/passwd', false],
  ['ftp://shop.example.com', false],
  ['//shop.example.com', false],
  ['shop.example.com', false],
  ['', false],
])('%j is a web address: %s', (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});

describe('on phones', () => {
  beforeEach(() => {
    // React Native's test setup makes Linking a mock already: spying hands back the same one.
    jest.clearAllMocks();
    // The default is a system that agrees to everything, so each test overrides only the answer it
    // is about.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a web address the system can open is opened', async () => {
    await openOnPhone(SHOP);
    expect(Linking.openURL).toHaveBeenCalledWith(SHOP);
  });

  test.each([
    ['another scheme, never asked about', 'shopapp://product/12', true],
    ['a web address the system cannot open', SHOP, false],
  ])('%s rejects and opens nothing', async (_case, url, canOpen) => {
    // The first row sets this to true on purpose: the shop app's address must be rejected by its
    // scheme alone, even where the system could open it.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen);
    await expect(openOnPhone(url)).rejects.toThrow('Cannot open');
    expect(Linking.openURL).not.toHaveBeenCalled();
    if (!isWebAddress(url)) expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  test('a failure to open rejects', async () => {
    // The system's own error comes through unchanged, not as a "Cannot open" one.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No activity'));
    await expect(openOnPhone(SHOP)).rejects.toThrow('No activity');
  });
});

describe('in the browser', () => {
  const open = jest.fn();
  // The test runtime's window has no `open` of its own.
  beforeEach(() => {
    open.mockReset();
    Object.assign(window, { open });
  });
  // Removing the property leaves the window as it was before the group.
  afterEach(() => Reflect.deleteProperty(window, 'open'));

  test('a web address opens in a new tab that cannot reach back', async () => {
    await openInBrowser(SHOP);
    expect(open).toHaveBeenCalledWith(SHOP, '_blank', 'noopener');
  });

  test('another scheme rejects and opens nothing', async () => {
    await expect(openInBrowser('javascript:alert(1)')).rejects.toThrow('Cannot open');
    expect(open).not.toHaveBeenCalled();
  });
});
