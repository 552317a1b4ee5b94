/**
 * Prebuilds both phone projects into a temporary folder, the way a store build and a development
 * build would, and checks what store review looks at: the Android permissions, backups and plain
 * HTTP; the iOS usage texts and encryption flag; the icons and the splash colour. Also checks
 * that a store build without an https service address stops. The repository is left untouched.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import { PROJECT_ROOT } from './webBuild';

// What a prebuild reads from the project.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'src/assets'];

/**
 * The environment of a store build that is expected to succeed. checkStoreNeedsHttps passes its
 * own pair instead, with the same variant but an empty or plain http address.
 */
const STORE_ENV = { APP_VARIANT: 'store', EXPO_PUBLIC_API_BASE_URL: 'https://shop.example.com' };

// Every permission the app's features need on Android; anything else in the manifest fails.
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Removed from whatever a library's manifest merges in.
const ANDROID_BLOCKED = [
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
/**
 * Each of these must be in Info.plist with a text that starts with the app's name and holds no
 * unfilled $(PRODUCT_NAME).
 */
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
/**
 * These keys must be missing altogether: the check uses `in`, so even an empty text fails it.
 */
const IOS_ABSENT_KEYS = ['NSMicrophoneUsageDescription'];
/**
 * Android's colors.xml is compared with this exact spelling. The iOS check tests for zero colour
 * components and uses this value only in its message, so a new colour has to be changed in
 * checkIos as well.
 */
const PAGE_COLOR = '#000000';
const DEVELOPMENT_HOSTS = ['10.0.2.2', 'localhost'];

/**
 * Shared by all the checks: expect adds to it, and main reads it once at the end to choose the
 * exit code.
 */
const failures: string[] = [];

/**
 * Notes a failed check and carries on, so that one run reports as many problems as it can. An
 * exception, such as one from a file that can't be read, still ends the run.
 */
function expect(condition: boolean, what: string): void {
  console.log(`${condition ? 'ok  ' : 'FAIL'} ${what}`);
  if (!condition) failures.push(what);
}

/**
 * Order does not matter but repeats do: ['a', 'a'] and ['a'] differ. The lists are copied before
 * sorting, so the callers' arrays keep their order.
 */
function sameList(actual: readonly string[], expected: readonly string[]): boolean {
  return JSON.stringify([...actual].sort()) === JSON.stringify([...expected].sort());
}

/**
 * Makes a new folder on each call and hands it to the caller, who has to remove it.
 */
function copyProject(): string {
  const folder = mkdtempSync(join(tmpdir(), 'release-check-'));
  for (const entry of PROJECT_FILES) {
    cpSync(join(PROJECT_ROOT, entry), join(folder, entry), { recursive: true });
  }
  // A link gives the copy the installed packages without a second install. Removing the folder
  // later deletes the link, not the packages it points to.
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return folder;
}

/**
 * Runs the project's own Expo CLI with the current Node and returns the result whatever the exit
 * status, because checkStoreNeedsHttps expects a failure. The caller's variables are spread last,
 * so even an empty string replaces a value set in the shell.
 */
function expo(folder: string, args: string[], env: Record<string, string>) {
  return spawnSync(
    process.execPath,
    [join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli'), ...args],
    {
      cwd: folder,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
}

function prebuild(env: Record<string, string>): string {
  const folder = copyProject();
  const run = expo(folder, ['prebuild', '--no-install', '--platform', 'all'], env);
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases too.
  if (run.status !== 0) {
    throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  }
  return folder;
}

const androidMain = (folder: string, ...path: string[]) =>
  join(folder, 'android', 'app', 'src', 'main', ...path);

/** The hosts the network security config lets the app reach over plain HTTP. */
function cleartextHosts(folder: string): { base: boolean; hosts: string[] } {
  const text = readFileSync(
    androidMain(folder, 'res', 'xml', 'network_security_config.xml'),
    'utf8',
  );
  // Stays false when the file has no base-config, or has one that does not start with this
  // attribute set to true.
  const base = /<base-config cleartextTrafficPermitted="true"/.test(text);
  // Without a domain-config that permits plain HTTP there is no match, and the host list comes out
  // empty, which is what a store build must show.
  const domains =
    /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(text);
  const hosts = [...(domains?.[1] ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(
    (match) => match[1],
  );
  return { base, hosts };
}

async function checkAndroid(folder: string): Promise<void> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    androidMain(folder, 'AndroidManifest.xml'),
  );
  const entries = manifest.manifest['uses-permission'] ?? [];
  // An entry marked `tools:node="remove"` tells the manifest merger to drop that permission. It is
  // not a request, so it has to be kept apart from the permissions the app asks for.
  const removed = (entry: (typeof entries)[number]) =>
    (entry.$ as Record<string, string>)['tools:node'] === 'remove';
  const kept = entries.filter((entry) => !removed(entry)).map((entry) => entry.$['android:name']);
  const blocked = entries.filter(removed).map((entry) => entry.$['android:name']);
  expect(
    sameList(kept, ANDROID_PERMISSIONS),
    `Android asks for ${ANDROID_PERMISSIONS.join(', ')} only (has ${kept.join(', ')})`,
  );
  expect(
    sameList(blocked, ANDROID_BLOCKED),
    `Android removes ${ANDROID_BLOCKED.join(', ')} from merged manifests`,
  );

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
    string,
    string
  >;
  // Attribute values are read from XML as strings, hence 'false' in quotes. A missing attribute
  // fails the check.
  expect(application['android:allowBackup'] === 'false', 'Android backups are off (allowBackup)');
  // usesCleartextTraffic has to be absent, not just "false", so that the config file is the one
  // place that states the rule.
  expect(
    application['android:networkSecurityConfig'] === '@xml/network_security_config' &&
      application['android:usesCleartextTraffic'] === undefined,
    'Android reads plain HTTP rules from the network security config',
  );
  const cleartext = cleartextHosts(folder);
  expect(!cleartext.base && cleartext.hosts.length === 0, 'a store build allows no plain HTTP');

  const colors = readFileSync(androidMain(folder, 'res', 'values', 'colors.xml'), 'utf8');
  expect(
    colors.includes(`<color name="splashscreen_background">${PAGE_COLOR}</color>`),
    `the Android splash is ${PAGE_COLOR}`,
  );
  for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    await expectDrawn(
      androidMain(folder, 'res', 'mipmap-xxxhdpi', `${layer}.webp`),
      `Android ${layer}`,
    );
  }
}

async function expectDrawn(file: string, what: string): Promise<void> {
  const { channels } = await sharp(file).stats();
  // One varying channel is enough to count as a drawing. A white shape on a transparent ground,
  // for example, passes on its alpha channel alone.
  const flat = channels.every((channel) => channel.min === channel.max);
  expect(!flat, `${what} is a drawing, not one flat colour`);
}

async function checkIos(folder: string): Promise<void> {
  const app = join(folder, 'ios', 'vemmo');
  const info = plist.parse(readFileSync(join(app, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  for (const key of IOS_USAGE_KEYS) {
    const text = info[key];
    expect(
      typeof text === 'string' && text.startsWith('vemmo ') && !text.includes('$(PRODUCT_NAME)'),
      `iOS ${key} says why, in the app's words`,
    );
  }
  for (const key of IOS_ABSENT_KEYS) expect(!(key in info), `iOS has no ${key}`);
  // Only a real boolean false passes; a missing key is undefined and fails.
  expect(
    info.ITSAppUsesNonExemptEncryption === false,
    'iOS ITSAppUsesNonExemptEncryption is false',
  );
  expect(info.UIUserInterfaceStyle === 'Dark', 'iOS draws the system UI dark');

  const icon = join(app, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  await expectDrawn(icon, 'the iOS 1024 px icon');
  const { hasAlpha } = await sharp(icon).metadata();
  expect(!hasAlpha, 'the iOS icon has no alpha channel');
  const splash = JSON.parse(
    readFileSync(
      join(app, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
      'utf8',
    ),
  ) as { colors: { color: { components: Record<string, string> } }[] };
  const { red, green, blue } = splash.colors[0].color.components;
  // The components are strings, so '0.000' and '0x00' both count as zero, while a missing one
  // becomes NaN and fails.
  expect(
    [red, green, blue].every((part) => Number(part) === 0),
    `the iOS splash is ${PAGE_COLOR}`,
  );
}

/** Both stores see the same release: Android's version code is iOS's build number. */
function checkBuildNumbers(folder: string): void {
  const gradle = readFileSync(join(folder, 'android', 'app', 'build.gradle'), 'utf8');
  const versionCode = /versionCode (\d+)/.exec(gradle)?.[1];
  const info = plist.parse(readFileSync(join(folder, 'ios', 'vemmo', 'Info.plist'), 'utf8')) as {
    CFBundleVersion?: string;
  };
  // Both values are strings and are compared as text, so '7' and '7.0' would not agree. The
  // undefined test keeps two missing numbers from passing as equal.
  expect(
    versionCode !== undefined && versionCode === info.CFBundleVersion,
    `the Android version code and the iOS build number agree (${versionCode}, ${info.CFBundleVersion})`,
  );
}

function checkDevelopment(folder: string): void {
  const cleartext = cleartextHosts(folder);
  expect(
    !cleartext.base && sameList(cleartext.hosts, DEVELOPMENT_HOSTS),
    `a development build allows plain HTTP to ${DEVELOPMENT_HOSTS.join(' and ')} only`,
  );
}

/**
 * Evaluating the config is enough to trigger the refusal, so no prebuild is needed. The exit
 * status alone could come from an unrelated error, so the output must also contain the refusal's
 * wording; changing that wording means changing it here.
 */
function checkStoreNeedsHttps(): void {
  const folder = copyProject();
  try {
    for (const address of ['', 'http://shop.example.com']) {
      const run = expo(folder, ['config', '--json'], {
        APP_VARIANT: 'store',
        EXPO_PUBLIC_API_BASE_URL: address,
      });
      expect(
        run.status !== 0 &&
          `${run.stdout}${run.stderr}`.includes('talks to its service over https'),
        `a store build with ${address ? address : 'no service address'} stops with a clear message`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function gitStatus(): string {
  return spawnSync('git', ['status', '--porcelain'], { cwd: PROJECT_ROOT, encoding: 'utf8' })
    .stdout;
}

async function main(): Promise<void> {
  // Taken before the first prebuild and compared after the last Expo run, so changes that were
  // already in the working tree do not fail the check.
  const before = gitStatus();
  const store = prebuild(STORE_ENV);
  const development = prebuild({ APP_VARIANT: 'development' });
  try {
    await checkAndroid(store);
    await checkIos(store);
    checkBuildNumbers(store);
    checkDevelopment(development);
  } finally {
    rmSync(store, { recursive: true, force: true });
    rmSync(development, { recursive: true, force: true });
  }
  checkStoreNeedsHttps();
  expect(gitStatus() === before, 'the repository is unchanged');
  if (failures.length > 0) {
    console.error(`\n${failures.length} release check(s) failed.`);
    // Setting the exit code, not calling exit, lets pending output finish before the process ends.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
