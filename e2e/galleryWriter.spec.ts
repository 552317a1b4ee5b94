/*
 * Checks in a real browser that the gallery writer saves a picture as a download with the right
 * name and bytes, and reports a missing one. Each test opens an empty page whose every request is
 * answered by a route handler, with compiled modules, one picture or a 404. A module script puts
 * the writer's function on the window, and a helper calls it there and returns the outcome as
 * text.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import ts from 'typescript';

import type { DownloadAndSaveImage } from '../src/platform/galleryWriter.types';

// The browser's gallery writer runs as it is, in a page of its own: its modules are compiled one
// by one and served as ES modules, with their relative imports pointed at the served files.
const PLATFORM = path.join(__dirname, '..', 'src', 'platform');
/**
 * Names ending in .test are reserved for testing, so no public host answers here; the route
 * handler must be in place before the page is opened.
 */
const ORIGIN = 'http://pictures.test';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x01, 0x02]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

async function servedModule(name: string): Promise<string> {
  const source = await readFile(path.join(PLATFORM, `${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
  });
  // The browser needs the full file name: './a.web' becomes './a.web.js', which the route handler
  // below maps back to a.web.ts.
  return outputText.replace(/from '\.\/([\w.]+)'/g, "from './$1.js'");
}

async function openWriterPage(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const moduleName = /^\/modules\/([\w.]+)\.js$/.exec(pathname)?.[1];
    if (moduleName) {
      await route.fulfill({ contentType: 'text/javascript', body: await servedModule(moduleName) });
    } else if (pathname === '/pictures/12') {
      await route.fulfill({ contentType: 'image/png', body: PNG });
    } else if (pathname === '/') {
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' });
    } else {
      // The test of a missing picture depends on this branch for its status 404.
      await route.fulfill({ status: 404, body: 'Not found' });
    }
  });
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({
    type: 'module',
    content:
      "import { downloadAndSaveImage } from '/modules/galleryWriter.web.js';\n" +
      'window.downloadAndSaveImage = downloadAndSaveImage;',
  });
  // A module script loads its imports asynchronously, so the function may not be there yet when
  // the tag has been added.
  await page.waitForFunction(() => 'downloadAndSaveImage' in window);
}

type WriterWindow = typeof window & { downloadAndSaveImage: DownloadAndSaveImage };

function save(page: Page, imageUrl: string, fileName: string): Promise<string> {
  // The callback runs inside the page and cannot see this function's variables, so both values are
  // passed as an argument. Catching there lets a test compare the plain message.
  return page.evaluate(
    async ([url, name]) => {
      try {
        await (window as WriterWindow).downloadAndSaveImage(url, name);
        return 'saved';
      } catch (error) {
        return `failed: ${(error as Error).message}`;
      }
    },
    [imageUrl, fileName],
  );
}

/**
 * Names are given without an ending, which must come from the picture's type: image/png gives .png
 * and image/jpeg gives .jpg.
 */
const downloads = [
  [
    'a remote picture',
    `${ORIGIN}/pictures/12`,
    'lorvane_product_12',
    'lorvane_product_12.png',
    PNG,
  ],
  [
    'a data address',
    `data:image/jpeg;base64,${JPEG.toString('base64')}`,
    'lorvane_image_1700000000000',
    'lorvane_image_1700000000000.jpg',
    JPEG,
  ],
] as const;

test.describe('saving a picture in the browser', () => {
  test.beforeEach(({ page }) => openWriterPage(page));

  for (const [kind, imageUrl, name, fileName, bytes] of downloads) {
    test(`${kind} is downloaded as a file with the given name and its type`, async ({ page }) => {
      const download = page.waitForEvent('download');

      expect(await save(page, imageUrl, name)).toBe('saved');

      const file = await download;
      expect(file.suggestedFilename()).toBe(fileName);
      // Asking for the path waits until the download has finished, so the whole file is compared.
      expect(await readFile(await file.path())).toEqual(bytes);
    });
  }

  test('a picture that is not there fails with its status and downloads nothing', async ({
    page,
  }) => {
    let downloaded = false;
    page.on('download', () => (downloaded = true));

    expect(await save(page, `${ORIGIN}/pictures/missing`, 'lorvane_product_12')).toBe(
      'failed: The picture could not be downloaded (status 404).',
    );
    expect(downloaded).toBe(false);
  });
});
