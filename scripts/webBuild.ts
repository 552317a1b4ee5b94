import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebBuild } from './webBuildFinish';

export const PROJECT_ROOT = join(__dirname, '..');
const BUILD_MARKER = join(PROJECT_ROOT, 'dist', 'index.html');
// What the build is made from, the steps that finish it included.
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'plugins',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'scripts/webBuild.ts',
  'scripts/webBuildFinish.ts',
  'scripts/splitEntryBundle.ts',
];

// Tests and their helpers never reach the bundle, so editing them needs no new build.
const isBundled = (name: string) => !/\.test\.tsx?$/.test(name) && name !== 'test';

function newestChange(path: string): number {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (!stats) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path)
    .filter(isBundled)
    .reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stats.mtimeMs);
}

export function isWebBuildStale(): boolean {
  const built = statSync(BUILD_MARKER, { throwIfNoEntry: false });
  if (!built) return true;
  const newestSource = Math.max(
    ...SOURCES.map((source) => newestChange(join(PROJECT_ROOT, source))),
  );
  return newestSource > built.mtimeMs;
}

// The source maps tell the finishing step which file each bundled module came from; it removes
// them once read.
export const WEB_EXPORT_ARGS = ['export', '--platform', 'web', '--source-maps'];

/** Exports the web app into dist/, fonts declared in the page and every text file compressed. */
export function buildWeb(): void {
  console.log('Building the web app into dist/ ...');
  execFileSync('npx', ['expo', ...WEB_EXPORT_ARGS, '--output-dir', 'dist'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'inherit',
  });
  finishWebBuild(join(PROJECT_ROOT, 'dist'));
}

/** Builds the web app when dist/ is missing or older than its sources. */
export function ensureWebBuild(): void {
  if (isWebBuildStale()) buildWeb();
}
