/*
 * Follows one liked garment's shopper from the first feed page to the shop and back. The
 * recommendations answer names the product expected on page one, and the try-on picture read there
 * is the reference for the steps after it: download, product details, shop page and return. The
 * steps share the page and build on each other, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';

import { newShopperAtSwipe } from './shopperRoad';

/**
 * Accepts both the try-on and the plain product picture; the checks on its name then tell which of
 * them is shown.
 */
const heroInView = (page: Page) => page.getByRole('img', { name: /^(Try-on picture|Picture) of / });

test("from the feed: the try-on downloads as a look, and Shop and Buy Now lead to the local shop's page of the product", async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);

  await newShopperAtSwipe(page, 'shopping');
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
  // Started before the press that sets off the request and awaited after it, so that a quick
  // answer can't slip by.
  const recommended = page.waitForResponse((response) =>
    response.url().endsWith('/api/recommendations/personalized'),
  );
  await page.getByRole('button', { name: 'Skip remaining garments' }).click();
  const { products } = (await (await recommended).json()) as {
    products: { product_id: number; name: string }[];
  };
  // The first product of the answer is the one that feed page one must show.
  const first = products[0];
  await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible({ timeout: 60_000 });
  await expect(heroInView(page)).toHaveAccessibleName(`Try-on picture of ${first.name}`);
  // The named element wraps the real `img`, so the source is read one level further in.
  const tryOn = (await heroInView(page).locator('img').getAttribute('src')) ?? '';
  // A data URL holds the picture itself, so comparing the two sources later compares the pictures.
  expect(tryOn).toMatch(/^data:image\//);

  await test.step('saving the try-on downloads it as the look of its product', async () => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save picture' }).first().click();
    // The name carries the product's id: for id 42 it has to end in `_42` and one of the four
    // picture extensions.
    expect((await download).suggestedFilename()).toMatch(
      new RegExp(`^vemmo_look_${first.product_id}\\.(png|jpg|jpeg|webp)$`),
    );
    const dialog = page.getByRole('alertdialog', { name: 'Success' });
    await expect(dialog.getByText('Your look was downloaded.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
  });

  await test.step('Shop opens product details with the try-on picture first', async () => {
    // The answer behind product details supplies the id, name and shop address that the opened
    // page is checked against.
    const details = page.waitForResponse((response) =>
      response.url().endsWith('/api/products/details'),
    );
    await page.getByRole('button', { name: 'Shop' }).first().click();
    const product = (
      (await (await details).json()) as {
        data: { product: { productId: number; name: string; originalUrl: string } };
      }
    ).data.product;
    const gallery = page.getByRole('slider', { name: 'Product pictures' });
    await expect(gallery).toBeVisible();
    await expect(gallery).toHaveAttribute('aria-valuetext', /^Picture 1 of /);
    await expect(gallery.locator('img').first()).toHaveAttribute('src', tryOn);
    await page.screenshot({ path: test.info().outputPath('product-details.png') });

    // "Buy Now" opens a new tab, which the context reports and not the current page; the wait
    // again starts before the press.
    const shopPage = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Buy Now' }).click();
    const opened = await shopPage;
    await opened.waitForLoadState();
    // The shop's page in the size chosen on product details.
    const address = new URL(opened.url());
    // Compared without the query, which holds the size: `/shop/products/42?size=M` counts as
    // `/shop/products/42`. Resolving against the current page also requires the shop to share the
    // app's origin.
    expect(`${address.origin}${address.pathname}`).toBe(
      new URL(`/shop/products/${product.productId}`, page.url()).href,
    );
    expect(`${address.origin}${address.pathname}`).toBe(product.originalUrl);
    // Any size without spaces will do, but a missing one reads as null and fails.
    expect(address.searchParams.get('size')).toMatch(/^\S+$/);
    await expect(opened.getByRole('heading', { name: product.name })).toBeVisible();
    await expect(opened.getByRole('img', { name: `${product.name}, picture 1` })).toBeVisible();
    await opened.getByRole('button', { name: 'Add to bag' }).click();
    await expect(opened.getByRole('status')).toHaveText(/This shop is a demo/);
    await opened.screenshot({ path: test.info().outputPath('shop-page.png') });
    await opened.close();
  });

  await test.step('going back shows the same feed page, without a new feed request', async () => {
    // Counting starts before the step back, and covers both the feed and the recommendations
    // request.
    let feedAsked = 0;
    page.on('request', (request) => {
      if (/\/api\/(reco\/feed|recommendations\/personalized)$/.test(request.url())) feedAsked += 1;
    });
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible();
    await expect(heroInView(page)).toHaveAccessibleName(`Try-on picture of ${first.name}`);
    // Checked once the page and its picture are back in view, so a request made to show them would
    // have been counted.
    expect(feedAsked).toBe(0);
  });
});
