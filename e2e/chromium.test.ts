/*
 * Checks the order in which findChromium and findFirefox choose a browser. fakeHost stands in for
 * the machine, so the tables of cases run alike on any system, and each row becomes a test of its
 * own. One test leaves the fakes: it unpacks the packaged Chromium through currentHost and loads a
 * page in it.
 */
import { chromium, expect, test } from '@playwright/test';

import { currentHost, findChromium, findFirefox, type BrowserHost } from './chromium';

/**
 * These paths are only compared as strings; no file has to exist there.
 */
const PACKAGED = '/tmp/packaged-chromium';
const PLAYWRIGHT = '/home/dev/.cache/ms-playwright/chromium/chrome';

/**
 * Builds a Linux x64 machine on which just the paths in `present` are executable. Overrides are
 * spread last and replace whole fields, so a case that sets env loses the default PATH unless it
 * gives one.
 */
function fakeHost(overrides: Partial<BrowserHost>, present: string[]): BrowserHost {
  return {
    env: { PATH: '/home/dev/bin:/usr/bin' },
    platform: 'linux',
    arch: 'x64',
    home: '/home/dev',
    playwrightChromium: PLAYWRIGHT,
    isExecutable: (path) => present.includes(path),
    // A result equal to PACKAGED shows that the last fallback was taken, since that path is not
    // listed in `present`.
    unpackPackagedChromium: async () => PACKAGED,
    ...overrides,
  };
}

test.describe('the browser finder', () => {
  // Where order matters, `present` also lists a lower-ranked browser that a wrong order would
  // return. In the Windows case Chrome is tried before Chromium within a folder, yet Chromium wins
  // because Program Files is gone through completely before the local app data.
  const cases: { name: string; host: Partial<BrowserHost>; present: string[]; found: string }[] = [
    {
      name: 'CHROME_PATH comes first',
      host: { env: { CHROME_PATH: '/opt/my/chrome', PATH: '/usr/bin' } },
      present: ['/opt/my/chrome', PLAYWRIGHT, '/usr/bin/chromium'],
      found: '/opt/my/chrome',
    },
    {
      name: "Playwright's download beats the system's browser",
      host: {},
      present: [PLAYWRIGHT, '/usr/bin/chromium'],
      found: PLAYWRIGHT,
    },
    {
      name: 'a browser on the PATH beats the usual folders',
      host: {},
      present: ['/home/dev/bin/google-chrome', '/usr/bin/chromium', '/snap/bin/chromium'],
      found: '/home/dev/bin/google-chrome',
    },
    {
      name: 'the usual Linux folders hold when the PATH has none',
      host: { env: { PATH: '' } },
      present: ['/snap/bin/chromium'],
      found: '/snap/bin/chromium',
    },
    {
      name: "macOS: the user's own Applications folder when /Applications has none",
      host: { platform: 'darwin', arch: 'arm64' },
      present: ['/home/dev/Applications/Chromium.app/Contents/MacOS/Chromium'],
      found: '/home/dev/Applications/Chromium.app/Contents/MacOS/Chromium',
    },
    {
      name: 'Windows: Program Files before the local app data',
      host: {
        platform: 'win32',
        env: { PROGRAMFILES: 'C:\\Program Files', LOCALAPPDATA: 'C:\\Users\\dev\\AppData\\Local' },
      },
      present: [
        'C:\\Users\\dev\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
        'C:\\Program Files\\Chromium\\Application\\chrome.exe',
      ],
      found: 'C:\\Program Files\\Chromium\\Application\\chrome.exe',
    },
    {
      name: 'Linux x64 with no browser unpacks the packaged one',
      host: {},
      present: [],
      found: PACKAGED,
    },
  ];
  for (const { name, host, present, found } of cases) {
    test(name, async () => {
      expect(await findChromium(fakeHost(host, present))).toBe(found);
    });
  }

  // A wrong CHROME_PATH fails even though /usr/bin/chromium is present: an explicit choice is not
  // silently replaced by another browser.
  test('fails with what to do when nothing is found off Linux x64, or CHROME_PATH is wrong', async () => {
    await expect(findChromium(fakeHost({ arch: 'arm64' }, []))).rejects.toThrow(/set CHROME_PATH/);
    await expect(
      findChromium(fakeHost({ env: { CHROME_PATH: '/nowhere/chrome' } }, ['/usr/bin/chromium'])),
    ).rejects.toThrow('CHROME_PATH names /nowhere/chrome, which is not an executable file');
  });

  test('the packaged Chromium runs a page under Playwright', async () => {
    test.skip(
      process.platform !== 'linux' || process.arch !== 'x64',
      'packaged for Linux x64 only',
    );
    // Unpacking and starting the browser can outlast the default 30 s.
    test.setTimeout(120_000);
    const packaged = await currentHost().unpackPackagedChromium();
    const browser = await chromium.launch({ executablePath: packaged });
    try {
      const page = await browser.newPage();
      await page.setContent('<button>Use Photo</button>');
      await expect(page.getByRole('button', { name: 'Use Photo' })).toBeVisible();
    } finally {
      // Runs when the check fails too, so no browser process is left behind.
      await browser.close();
    }
  });
});

test.describe('the Firefox finder', () => {
  // Here null is a valid result, as Firefox is optional. In the ESR case both names sit in
  // /usr/bin, and firefox-esr is tried first within each folder.
  const cases: {
    name: string;
    host: Partial<BrowserHost>;
    present: string[];
    found: string | null;
  }[] = [
    {
      name: 'FIREFOX_PATH comes first',
      host: { env: { FIREFOX_PATH: '/opt/ff/firefox', PATH: '/usr/bin' } },
      present: ['/opt/ff/firefox', '/usr/bin/firefox-esr'],
      found: '/opt/ff/firefox',
    },
    {
      name: 'the ESR on the PATH before a plain Firefox',
      host: {},
      present: ['/usr/bin/firefox', '/usr/bin/firefox-esr'],
      found: '/usr/bin/firefox-esr',
    },
    { name: 'none found leaves Firefox out', host: {}, present: [], found: null },
  ];
  for (const { name, host, present, found } of cases) {
    test(name, () => {
      expect(findFirefox(fakeHost(host, present))).toBe(found);
    });
  }

  test('a FIREFOX_PATH that is no executable is an error', () => {
    // findFirefox throws synchronously, so the call is wrapped in a function for toThrow to catch
    // it; the string needs to match only part of the message.
    expect(() => findFirefox(fakeHost({ env: { FIREFOX_PATH: '/nothing/here' } }, []))).toThrow(
      'FIREFOX_PATH names /nothing/here',
    );
  });
});
