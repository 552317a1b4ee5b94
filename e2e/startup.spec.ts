import { expect, test } from '@playwright/test';

test('a new visitor waits behind the spinner, then gets the sign-in page over the whole window', async ({
  page,
}) => {
  // Hold the session refresh back so the start-up spinner can be seen.
  let releaseRefresh = () => {};
  const refreshReleased = new Promise<void>((resolve) => (releaseRefresh = resolve));
  await page.route('**/api/auth/refresh', async (route) => {
    await refreshReleased;
    await route.continue();
  });

  await page.goto('/');
  // Dark from the start: the bare page before the first render is the app's colour, not white.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(0, 0, 0)',
  );
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeHidden();
  releaseRefresh();

  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const root = await page.locator('#root > *').first().boundingBox();
  expect(root).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(page).toHaveTitle('vemmo');
});

test('the sign-in page loads compressed scripts without the navigator or animation code, and fonts as small WOFF2 files', async ({
  page,
}) => {
  const scripts: { url: string; encoding?: string; body: string }[] = [];
  const fonts: { url: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (url.endsWith('.js')) {
      scripts.push({
        url,
        encoding: response.headers()['content-encoding'],
        body: await response.text(),
      });
    } else if (/\/fonts\//.test(url)) {
      fonts.push({ url, bytes: (await response.body()).length });
    }
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.encoding, script.url).toBe('br');
    // React Navigation's own error text: the navigator and the signed-in screens load after sign-in.
    expect(script.body.includes("Couldn't find a navigation"), script.url).toBe(false);
    // Nor React Native's animation library and its lists: the browser animates with CSS here.
    expect(script.body.includes('createAnimatedComponent'), script.url).toBe(false);
    expect(script.body.includes('VirtualizedList'), script.url).toBe(false);
  }
  expect(fonts.length).toBe(5);
  expect(fonts.every((font) => font.url.endsWith('.woff2'))).toBe(true);
  expect(fonts.reduce((total, font) => total + font.bytes, 0)).toBeLessThan(150 * 1024);
});
