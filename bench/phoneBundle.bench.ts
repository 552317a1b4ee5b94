// The Android Hermes bundle of the app against a blank Expo app of the same stack, both exported
// in this run as a release build exports them (`expo export --platform android --source-maps`).
// Prints each bundle's size, the ratio, and the app's largest packages by their share of the
// bundle's code, read from its source map.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeBlankApp } from './blankApp';
import { printTable } from './printTable';
import { PROJECT_ROOT } from '../server/src/settings';

// The most a phone bundle may weigh against the blank app's.
const MOST_TIMES_BLANK = 2;
const TOP_PACKAGES = 12;

function exportAndroid(projectDir: string, outputDir: string): string {
  execFileSync(
    process.execPath,
    [
      join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'android',
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
  );
  const folder = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${folder}`);
  return join(folder, bundle);
}

interface SourceMap {
  sources: string[];
}

/** The packages whose modules the bundle holds, by how many of the map's sources are theirs. */
function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : 'the app';
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vemmo-phone-bundle-'));
  try {
    console.log('Exporting the app and a blank app for Android ...');
    const blankDir = join(work, 'blank');
    mkdirSync(blankDir);
    writeBlankApp(blankDir);
    const app = exportAndroid(PROJECT_ROOT, join(work, 'app-android'));
    const blank = exportAndroid(blankDir, join(work, 'blank-android'));
    const appBytes = statSync(app).size;
    const blankBytes = statSync(blank).size;
    const ratio = appBytes / blankBytes;
    printTable(
      ['Android Hermes bundle', 'app', 'blank', 'app ÷ blank'],
      [['size', kb(appBytes), kb(blankBytes), `${ratio.toFixed(2)}×`]],
    );

    // Module files per package, as a hint of where the code comes from.
    const map = JSON.parse(readFileSync(`${app}.map`, 'utf8')) as SourceMap;
    const perPackage = new Map<string, number>();
    for (const source of map.sources) {
      const name = packageOf(source);
      perPackage.set(name, (perPackage.get(name) ?? 0) + 1);
    }
    console.log('');
    printTable(
      ['package', 'modules'],
      [...perPackage]
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP_PACKAGES)
        .map(([name, count]) => [name, String(count)]),
    );
    console.log(
      `\nThe app's bundle is ${ratio.toFixed(2)}× the blank app's (at most ${MOST_TIMES_BLANK}×).`,
    );
    if (ratio > MOST_TIMES_BLANK) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
