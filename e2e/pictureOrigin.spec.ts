/*
 * Checks that an app opened at the loopback address gets its pictures from that same origin: both
 * kinds must decode, the product address must start with the origin, and the console must report
 * no content policy refusal.
 */
import { expect, test, type Locator } from '@playwright/test';

import { newShopperAtFeed } from './shopperRoad';

/** True once the picture inside `view` has arrived and decoded. */
const hasLoaded = (view: Locator) =>
  view
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

// The service runs without PUBLIC_URL, at 127.0.0.1: its picture addresses must be the page's own.
test('opened at the loopback address, the app shows product and try-on pictures', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const origin = new URL(baseURL ?? '').origin;
  expect(new URL(origin).hostname).toBe('127.0.0.1');
  const refused: string[] = [];
  // Attached before the shopper's road begins, so refusals on the way to the feed are collected
  // too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });

  await newShopperAtFeed(page, 'origin');
  const tryOn = page.getByRole('img', { name: /^Try-on picture of / }).first();
  await expect(tryOn).toBeVisible({ timeout: 60_000 });
  // hasLoaded looks only once, so it is polled until the picture has arrived.
  await expect.poll(() => hasLoaded(tryOn)).toBe(true);
  const product = page.getByRole('img', { name: /^Product picture of / }).first();
  await expect.poll(() => hasLoaded(product)).toBe(true);
  expect(await product.locator('img').first().getAttribute('src')).toMatch(
    new RegExp(`^${origin}/images/products/`),
  );
  await page.screenshot({ path: test.info().outputPath('feed-at-loopback.png') });
  expect(refused).toEqual([]);
});
