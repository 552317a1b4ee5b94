/*
 * Takes one new shopper from the swipe into the recommendation feed and on through reloads, a
 * dropped connection and a failing service, in a single test. Two network listeners, attached
 * before the shopper exists, gather the similar-product requests and the try-on pictures that
 * later steps check. The answer to the personalized recommendations supplies the product order
 * that the page names are compared with. The steps share one page and depend on their order:
 * paging starts from page 1, and the closing steps replace one another's handler for the general
 * feed request.
 */
import { expect, test, type Page } from '@playwright/test';

import { newShopperAtSwipe } from './shopperRoad';

const SIMILAR_PATH = '/api/recommendations/similar';
const TRY_ON_PICTURE_PATH = '/api/vton/result/image';

/** The big picture of the page in view; pages out of view are hidden from assistive tools. */
const heroInView = (page: Page) => page.getByRole('img', { name: /^(Try-on picture|Picture) of / });

/**
 * An image without a src gives an empty string, so the caller's pattern check fails on a plain
 * string and not on null.
 */
async function heroSource(page: Page): Promise<string> {
  return (await heroInView(page).locator('img').getAttribute('src')) ?? '';
}

test('the feed from look generation opens on a try-on picture, fills in and later opens directly', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const similarAsked: number[] = [];
  let tryOnPictures = 0;
  // Attached before the road begins, since a listener does not see earlier traffic. Failed picture
  // answers leave the count as it was.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === TRY_ON_PICTURE_PATH && response.ok())
      tryOnPictures += 1;
  });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SIMILAR_PATH) {
      // Keeps the asking order and any repeats: a product asked for twice among the first four
      // would break the comparison below.
      similarAsked.push((request.postDataJSON() as { product_id: number }).product_id);
    }
  });

  await newShopperAtSwipe(page, 'feed');
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByLabel('Garment 3 of 20')).toBeVisible();
  // The wait starts before the press that causes the request; started afterwards, it could miss a
  // quick answer.
  const recommended = page.waitForResponse((response) =>
    response.url().endsWith('/api/recommendations/personalized'),
  );
  await page.getByRole('button', { name: 'Skip remaining garments' }).click();
  // This order is taken as the page order: products[0] belongs to page 1 and products[3] to page
  // 4.
  const { products } = (await (await recommended).json()) as {
    products: { product_id: number; name: string }[];
  };

  await test.step('the first page shows the first try-on picture', async () => {
    await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible({
      timeout: 60_000,
    });
    await expect(heroInView(page)).toHaveAccessibleName(`Try-on picture of ${products[0].name}`);
    expect(await heroSource(page)).toMatch(/^data:image\//);
    await page.screenshot({ path: test.info().outputPath('feed-pages.png') });
  });

  await test.step('similar products are asked for around the page in view', async () => {
    // Two prices followed by a saving mark a discounted product card. Being attached is enough,
    // because the card may lie outside the visible area.
    await expect(
      page.getByRole('button', { name: / ₹[0-9,]+ ₹[0-9,]+ Save ₹/ }).first(),
    ).toBeAttached();
    // Waits for four requests before slicing, as a shorter list could not equal the four expected
    // ids. Further requests are ignored.
    await expect.poll(() => similarAsked.length).toBeGreaterThanOrEqual(4);
    expect(similarAsked.slice(0, 4)).toEqual(products.slice(0, 4).map((p) => p.product_id));
  });

  await test.step('later try-on pictures replace the product pictures of their cards', async () => {
    // Polling runs while the first page is in view, every 10 s from 5 s after the load. Which
    // job look generation saw ready first decides which cards it fills, so wait for one picture
    // beyond the first page's own, then count the try-on pictures of the cards with jobs.
    await expect.poll(() => tryOnPictures, { timeout: 45_000 }).toBeGreaterThanOrEqual(2);
    const names: string[] = [];
    // Page 1 is already in view, so the first round presses nothing. The pager is awaited before
    // the name is read, or the name could still be the previous page's.
    for (let position = 1; position <= 4; position += 1) {
      if (position > 1) await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('slider', { name: `Page ${position} of 20` })).toBeVisible();
      names.push((await heroInView(page).getAttribute('aria-label')) ?? '');
    }
    // Two of the first three pages are enough, in whichever places: try-on, picture, try-on
    // passes, while a single try-on fails.
    const tryOns = names.slice(0, 3).filter((name) => name.startsWith('Try-on picture of '));
    expect(tryOns.length).toBeGreaterThanOrEqual(2);
    // The fourth product's try-on was asked for once the shopper reached page 2: it is on its
    // way, or already there.
    if (names[3] === `Picture of ${products[3].name}`) {
      await expect(page.getByRole('status').filter({ hasText: 'Dressing you…' })).toBeVisible();
    } else {
      expect(names[3]).toBe(`Try-on picture of ${products[3].name}`);
    }
  });

  await test.step('the pages are as wide as the phone column and follow the window', async () => {
    // The width follows the window up to 480: 1024 gives 480, while 360 gives 360. The last pair
    // leaves a 390 wide window for the steps that follow.
    for (const [windowWidth, pageWidth] of [
      [1024, 480],
      [360, 360],
      [390, 390],
    ]) {
      await page.setViewportSize({ width: windowWidth, height: 844 });
      await expect.poll(async () => (await heroInView(page).boundingBox())?.width).toBe(pageWidth);
    }
  });

  await test.step('a reload opens the general feed directly, after its loading view', async () => {
    // Holds the feed request for 1.5 s so that the loading view stays long enough to be checked
    // and pictured.
    await page.route('**/api/reco/feed', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.reload();
    await expect(page.getByText('Loading recommendations...')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('feed-loading.png') });
    await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Shop' })).toBeVisible();
  });

  await test.step('a feed the service cannot send shows its message and the way back', async () => {
    // The delaying handler outlives the reload, so it is taken off before the aborting one is set.
    // An abort gives the page no HTTP answer at all, which is the case the connection message
    // stands for.
    await page.unroute('**/api/reco/feed');
    await page.route('**/api/reco/feed', (route) => route.abort());
    await page.reload();
    await expect(
      page.getByText('Unable to connect to server. Please check your connection.'),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('feed-message.png') });
    await page.getByRole('button', { name: 'Go Back to Swipe' }).click();
    await expect(page.getByText('Do you like the Garment?')).toBeVisible();
  });

  await test.step('a message that speaks of the session offers the way to sign in', async () => {
    await page.unroute('**/api/reco/feed');
    // Here an answer does arrive, and its detail is the text shown. The status is 500 and not 401,
    // so the way to sign in cannot come from an unauthorized status.
    await page.route('**/api/reco/feed', (route) =>
      route.fulfill({ status: 500, json: { detail: 'Your session could not be read' } }),
    );
    // The swipe page has its own address now: the feed is opened by its own.
    await page.goto('/feed');
    await expect(page.getByText('Your session could not be read')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('feed-message-logout.png') });
    await page.getByRole('button', { name: 'Logout & Go to Login' }).click();
    await expect(page.getByRole('link', { name: 'Sign Up' })).toBeVisible();
  });
});
