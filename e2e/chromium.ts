import { chromium } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';

/** What the finder reads of the machine; tests hand in a made-up one. */
export interface BrowserHost {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  arch: string;
  home: string;
  /** Where Playwright's own download of Chromium would be. */
  playwrightChromium: string;
  isExecutable(path: string): boolean;
  /** Unpacks the npm-packaged headless Chromium and gives its path. */
  unpackPackagedChromium(): Promise<string>;
}

const LINUX_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const LINUX_FOLDERS = ['/usr/bin', '/usr/local/bin', '/snap/bin', '/opt/google/chrome'];

const MAC_BUNDLES = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
];

const WINDOWS_BINARIES = [
  'Google\\Chrome\\Application\\chrome.exe',
  'Chromium\\Application\\chrome.exe',
];
const WINDOWS_ROOTS = ['PROGRAMFILES', 'PROGRAMFILES(X86)', 'LOCALAPPDATA'];

function pathFolders(host: BrowserHost): string[] {
  const delimiter = host.platform === 'win32' ? ';' : ':';
  return (host.env.PATH ?? '').split(delimiter).filter(Boolean);
}

/** Chrome or Chromium where each system usually installs it, in the order they are tried. */
export function systemBrowserCandidates(host: BrowserHost): string[] {
  switch (host.platform) {
    case 'linux':
      return [...pathFolders(host), ...LINUX_FOLDERS].flatMap((folder) =>
        LINUX_NAMES.map((name) => posix.join(folder, name)),
      );
    case 'darwin':
      return ['/Applications', posix.join(host.home, 'Applications')].flatMap((folder) =>
        MAC_BUNDLES.map((bundle) => posix.join(folder, bundle)),
      );
    case 'win32':
      return WINDOWS_ROOTS.flatMap((root) => {
        const folder = host.env[root];
        return folder ? WINDOWS_BINARIES.map((binary) => win32.join(folder, binary)) : [];
      });
    default:
      return [];
  }
}

/**
 * The Chromium the browser tests drive: CHROME_PATH; else Playwright's own download; else a
 * system Chrome or Chromium; else, on Linux x64, the headless Chromium packaged on npm, so a
 * machine with nothing but Node runs the tests too.
 */
export async function findChromium(host: BrowserHost = currentHost()): Promise<string> {
  const chosen = host.env.CHROME_PATH;
  if (chosen) {
    if (host.isExecutable(chosen)) return chosen;
    throw new Error(`CHROME_PATH names ${chosen}, which is not an executable file`);
  }
  const installed = [host.playwrightChromium, ...systemBrowserCandidates(host)].find((path) =>
    host.isExecutable(path),
  );
  if (installed) return installed;
  if (host.platform === 'linux' && host.arch === 'x64') return host.unpackPackagedChromium();
  throw new Error(
    'No Chromium found: install Chrome or Chromium, run `npx playwright install chromium`, ' +
      'or set CHROME_PATH',
  );
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

async function unpackPackagedChromium(): Promise<string> {
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}

export function currentHost(): BrowserHost {
  return {
    env: process.env,
    platform: process.platform,
    arch: process.arch,
    home: homedir(),
    playwrightChromium: chromium.executablePath(),
    isExecutable: isExecutableFile,
    unpackPackagedChromium,
  };
}

const FIREFOX_NAMES = ['firefox-esr', 'firefox'];
const MAC_FIREFOX = '/Applications/Firefox.app/Contents/MacOS/firefox';

/**
 * The Firefox the browser tests also drive, through WebDriver BiDi: FIREFOX_PATH; else a
 * Firefox (ESR first) on the PATH or in the usual folders; else none, and the Firefox project
 * is left out. Playwright's own Firefox build cannot be downloaded everywhere; a system's
 * Firefox ESR can (`.ci/run` installs Debian's).
 */
export function findFirefox(host: BrowserHost = currentHost()): string | null {
  const chosen = host.env.FIREFOX_PATH;
  if (chosen) {
    if (host.isExecutable(chosen)) return chosen;
    throw new Error(`FIREFOX_PATH names ${chosen}, which is not an executable file`);
  }
  const candidates =
    host.platform === 'darwin'
      ? [MAC_FIREFOX]
      : host.platform === 'linux'
        ? [...pathFolders(host), ...LINUX_FOLDERS].flatMap((folder) =>
            FIREFOX_NAMES.map((name) => posix.join(folder, name)),
          )
        : [];
  return candidates.find((path) => host.isExecutable(path)) ?? null;
}

/** How the global setup hands the found browser to the workers, which read the config anew. */
export const CHROMIUM_PATH_VARIABLE = 'E2E_CHROMIUM_PATH';

/** The Firefox the relay in `firefoxRelay.mjs` starts. */
export const FIREFOX_BINARY_VARIABLE = 'E2E_FIREFOX_BINARY';
