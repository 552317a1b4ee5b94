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
