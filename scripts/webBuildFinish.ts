// What the web export lacks for a quick first page: the fonts declared in the page itself, so
// the browser fetches them beside the bundle; the bundle asked for first, and split so that the
// session check starts early and React Native Web compiles while it downloads (see
// splitEntryBundle.ts); the app's page colour, so the page is dark before the app draws; no
// source maps; and brotli and gzip copies of every text file, so the service sends them
// compressed without compressing on each request.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { PROJECT_ROOT } from '../server/src/settings';
import { COLORS, FONTS } from '../src/components/theme';
import { packageClosure, splitEntryBundle } from './splitEntryBundle';

const FONT_SOURCES = join(PROJECT_ROOT, 'src', 'assets', 'fonts');

// The family names the styles use, and the file each is drawn from.
const FONT_FILES: Record<(typeof FONTS)[keyof typeof FONTS], string> = {
  [FONTS.regular]: 'OpenSans-Regular',
  [FONTS.medium]: 'OpenSans-Medium',
  [FONTS.semiBold]: 'OpenSans-SemiBold',
  [FONTS.bold]: 'OpenSans-Bold',
  [FONTS.script]: 'GreatVibes-Regular',
};

const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|txt)$/;

function contentHash(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 32);
}

/** Copies the WOFF2 fonts under hashed names; answers the `<head>` lines that declare them. */
function publishFonts(outputDir: string): string {
  const folder = join(outputDir, 'assets', 'fonts');
  mkdirSync(folder, { recursive: true });
  const lines = Object.entries(FONT_FILES).map(([family, file]) => {
    const bytes = readFileSync(join(FONT_SOURCES, `${file}.woff2`));
    const name = `${file}.${contentHash(bytes)}.woff2`;
    writeFileSync(join(folder, name), bytes);
    const url = `/assets/fonts/${name}`;
    // Fonts only swap in, so their requests yield to the bundle's (see `bundleFirst`).
    return {
      preload: `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin fetchpriority="low">`,
      face: `@font-face{font-family:'${family}';src:url(${url}) format('woff2');font-display:swap}`,
    };
  });
  return [
    ...lines.map((line) => line.preload),
    `<style id="app-fonts">${lines.map((line) => line.face).join('')}</style>`,
  ].join('');
}

function textFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return textFiles(path);
    return COMPRESSIBLE.test(name) ? [path] : [];
  });
}

function writeCompressedCopies(path: string): void {
  const bytes = readFileSync(path);
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  // A copy that saves nothing would only cost a decompression.
  if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
  if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
}

const BUNDLE_SCRIPT = /<script src="[^"]+" defer><\/script>/g;

/**
 * Moves the export's deferred scripts into the head, asked for at high priority. Browsers open
 * only six connections to one server and rank a deferred script below a font, so the five fonts
 * would otherwise go first and the bundle wait for a free connection; `defer` keeps when the
 * scripts run.
 */
function bundleFirst(html: string): { html: string; scripts: string } {
  const tags = html.match(BUNDLE_SCRIPT) ?? [];
  return {
    html: html.replace(BUNDLE_SCRIPT, ''),
    scripts: tags.map((tag) => tag.replace('<script ', '<script fetchpriority="high" ')).join(''),
  };
}

// The comments that point a debugger at a script's source map and name the build it came from.
const MAP_COMMENTS = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

/** The export's source maps are read while finishing the build, not shipped with it. */
function removeSourceMaps(folder: string): void {
  readdirSync(folder).forEach((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) removeSourceMaps(path);
    else if (name.endsWith('.map')) rmSync(path);
    else if (name.endsWith('.js')) {
      writeFileSync(path, readFileSync(path, 'utf8').replace(MAP_COMMENTS, ''));
    }
  });
}

// The module the entry imports first, which begins the session check.
const START_MODULE = '/src/app/earlyStart.ts';

// Until the first render the page is the bare document, white unless told otherwise.
const PAGE_COLOUR = `<style id="app-page">html,body{background-color:${COLORS.page}}</style>`;

/**
 * Declares the app's page colour and fonts in index.html (unless `asThisApp` is false, for a
 * build that is not this app's), then drops the source maps and pre-compresses the build;
 * answers the files compressed.
 */
export function finishWebBuild(outputDir: string, asThisApp = true): string[] {
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (asThisApp && !html.includes('id="app-fonts"')) {
    splitEntryBundle(outputDir, {
      startSource: START_MODULE,
      eagerPackages: packageClosure('react-native-web', PROJECT_ROOT),
    });
    const { html: rest, scripts } = bundleFirst(readFileSync(page, 'utf8'));
    writeFileSync(
      page,
      rest.replace('</head>', `${PAGE_COLOUR}${scripts}${publishFonts(outputDir)}</head>`),
    );
  }
  removeSourceMaps(outputDir);
  const files = textFiles(outputDir);
  files.forEach(writeCompressedCopies);
  return files.map((file) => relative(outputDir, file));
}
