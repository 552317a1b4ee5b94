/*
 * Checks try-ons, size advice, likes, body details and photo changes from the shopper's side, and
 * reads the service back where the page alone cannot prove the result. Most tests use the service
 * the test run is set up with. Two groups start a service of their own with other settings, open
 * their pages on its address and stop it at the end. Many tests reload or open an address anew
 * after a change, so that what they then see was stored and not merely left on the screen. The
 * picture's label tells a try-on from a plain product picture.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { startLocalService, type RunningService } from './localService';
import {
  choosePhoto,
  newShopperAtFeed,
  openProfile,
  pageOn,
  peoplePhoto,
  readBack,
  stopGeneration,
} from './shopperRoad';

// Each behaviour has its own shopper, so they can play side by side.
test.describe.configure({ mode: 'parallel' });

const SHOT = (name: string) => ({ path: test.info().outputPath(name) });
const NOT_AVAILABLE = 'Not available on this service';

/**
 * Role queries leave out elements under `aria-hidden`, so the feed's hidden pages do not add their
 * pictures to the match.
 */
const heroInView = (page: Page) => page.getByRole('img', { name: /^(Try-on picture|Picture) of / });
const dressingMark = (page: Page) => page.getByRole('status').filter({ hasText: 'Dressing you…' });
/**
 * Turns "Try-on picture of Linen Shirt" and "Picture of Linen Shirt" both into "Linen Shirt", so
 * one product can be compared before and after it is dressed. A missing label gives an empty
 * string.
 */
const productOf = (label: string | null) =>
  (label ?? '').replace(/^(Try-on picture|Picture) of /, '');

async function pageCount(page: Page): Promise<number> {
  const pager = page.getByRole('slider', { name: /^Page \d+ of \d+$/ });
  await expect(pager).toBeVisible({ timeout: 30_000 });
  // Takes the number after "of" as the count: "Page 1 of 20" gives 20. The locator matched the
  // same form, so the digits are there once the slider is visible.
  return Number(/of (\d+)$/.exec((await pager.getAttribute('aria-label')) ?? '')?.[1]);
}

/**
 * `position` is the page to arrive at, not the one being left. Waiting for its label keeps a
 * following key press from coming in the middle of a turn.
 */
async function nextPage(page: Page, position: number, pages: number) {
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('slider', { name: `Page ${position} of ${pages}` })).toBeVisible();
}

interface Looks {
  looks: { garment_id: number; product: { name: string } }[];
}

/** Waits until the shopper's try-ons stop arriving; answers the products tried on. */
async function settledLooks(request: APIRequestContext, email: string): Promise<string[]> {
  let names: string[] = [];
  let steady = 0;
  // Stops after three answers in a row that bring no change in the number of looks. Counts of 2,
  // 3, 3, 3, 3 set `steady` to 0, 0, 1, 2, 3 and end after the fifth round. If looks keep
  // arriving, 60 rounds of 1.5 s, at least 90 s, are the limit, and the last list is answered.
  for (let round = 0; round < 60 && steady < 3; round += 1) {
    const looks = (await readBack<Looks>(request, email, '/api/looks')).looks;
    const now = looks.map((look) => look.product.name);
    steady = now.length === names.length ? steady + 1 : 0;
    names = now;
    await new Promise((resolve) => setTimeout(resolve, 1500));
  }
  return names;
}

/** Opens product details at its address, over the first page. */
async function openProduct(page: Page, productId: number) {
  // Goes to the address directly, which loads the app anew, so the wait covers the start-up as
  // well as the product.
  await page.goto(`/product/${productId}`);
  await expect(page.getByRole('button', { name: 'Buy Now' })).toBeVisible({ timeout: 30_000 });
}

test('paging to page 5 dresses it within 30 s, marked on its way before; after a reload every try-on sits on its own page', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const email = await newShopperAtFeed(page, 'features-page5');
  const pages = await pageCount(page);
  // The feed opens on page 1, so the loop starts at 2 and presses the key four times to reach page
  // 5.
  for (let position = 2; position <= 5; position += 1) await nextPage(page, position, pages);
  // Read while page 5 may still show the plain picture. The name stays the same when it is dressed
  // and is what the later checks search for.
  const product = productOf(await heroInView(page).getAttribute('aria-label'));

  await expect(dressingMark(page)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(SHOT('feed-page5-dressing.png'));
  await expect(page.getByRole('img', { name: `Try-on picture of ${product}` })).toBeVisible({
    timeout: 30_000,
  });
  await expect(dressingMark(page)).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot(SHOT('feed-page5-dressed.png'));

  // The reload has to come after the last try-on, or one that arrives later could be missing from
  // this list or from the feed being walked through.
  const triedOn = await settledLooks(request, email);
  expect(triedOn).toContain(product);
  await page.reload();
  // Counted again, since the feed after the reload is a new answer and may have a different number
  // of pages.
  const after = await pageCount(page);
  const seen: string[] = [];
  for (let position = 1; position <= after; position += 1) {
    // The reload already shows page 1, so a key press is needed only from the second page on.
    if (position > 1) await nextPage(page, position, after);
    const label = (await heroInView(page).getAttribute('aria-label')) ?? '';
    const name = productOf(label);
    // Only products known to have a try-on are checked. For these a label with the plain "Picture
    // of" fails, and the page number in the message tells where.
    if (triedOn.includes(name)) {
      expect(label, `page ${position}`).toBe(`Try-on picture of ${name}`);
      seen.push(name);
    }
  }
  // Without this, a feed that no longer contained page 5's product would pass, because the loop
  // would have had nothing to compare for it.
  expect(seen).toContain(product);
});

test('"Try it on" on product details makes the try-on and shows it first; the advised size is chosen, another can be, and Buy Now opens the shop in it', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await newShopperAtFeed(page, 'features-details');
  await openProduct(page, 1);

  const sizes = page.getByRole('radiogroup', { name: 'Size' });
  await expect(page.getByText(/^Your size: \S+$/)).toBeVisible();
  await expect(page.getByText('from your height and weight')).toBeVisible();
  // Cuts "Your size: M" down to "M", the name its radio button must have.
  const advised = (await page.getByText(/^Your size: \S+$/).textContent())?.replace(
    'Your size: ',
    '',
  );
  await expect(sizes.getByRole('radio', { name: advised, exact: true })).toBeChecked();
  await page.getByText('Available Sizes:').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot(SHOT('product-details-size.png'));

  const other = sizes.getByRole('radio', { checked: false }).first();
  // The label is read before the click because `other` means the first unchecked size at the time
  // of use. Once clicked, that size is checked and the same locator points to a different one.
  const otherSize = (await other.getAttribute('aria-label')) ?? '';
  await other.click();
  await expect(sizes.getByRole('radio', { name: otherSize, exact: true })).toBeChecked();
  await expect(sizes.getByRole('radio', { checked: true })).toHaveCount(1);

  // The shop opens in a new tab, which the context reports. The wait starts before the click so
  // that the event cannot be missed.
  const shopPage = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Buy Now' }).click();
  const opened = await shopPage;
  await opened.waitForLoadState();
  // The size is checked in the address as well as on the shop's page, so it must be both passed on
  // and understood.
  expect(new URL(opened.url()).searchParams.get('size')).toBe(otherSize);
  await expect(opened.getByText(`${otherSize} (chosen)`, { exact: true })).toBeVisible();
  await opened.close();

  // The choice is kept for the product on this device.
  await page.reload();
  await expect(sizes.getByRole('radio', { name: otherSize, exact: true })).toBeChecked();

  await page.getByRole('button', { name: 'Try it on' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Dressing you…' })).toBeVisible();
  const gallery = page.getByRole('slider', { name: 'Product pictures' });
  // The try-on arrives as a `data:` address in the first place of the gallery, which is how the
  // test recognises it. It is given a minute because it is made only after the button is pressed.
  await expect(gallery.locator('img').first()).toHaveAttribute('src', /^data:image\//, {
    timeout: 60_000,
  });
  // Being first in the list is not enough: the gallery must also stand at picture 1, or the
  // shopper would not see the new look.
  await expect(gallery).toHaveAttribute('aria-valuetext', /^Picture 1 of /);
  await page.screenshot(SHOT('product-details-tried-on.png'));
});

test('a like of a product without a try-on is listed in "Liked" after a reload, and gone after an unlike', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await newShopperAtFeed(page, 'features-liked');
  await openProduct(page, 2);
  const name = (await page.getByRole('heading').first().textContent()) ?? '';
  // The exact name matters, because a partial match on "Like" would also find "Unlike".
  const like = page.getByRole('button', { name: 'Like', exact: true });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const saved = page.waitForResponse((r) => /\/api\/looks\/2\/like$/.test(r.url()));
  await like.click();
  // The answer is awaited before the reload, which could otherwise cut the request off and lose
  // the like.
  expect((await saved).status()).toBe(200);

  await page.reload();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await page.goto('/looks');
  await page.getByRole('tab', { name: 'Liked' }).click();
  // Anchored at the start, so the tile matches by the product's name while the "Unlike" button,
  // which has the name at its end, does not.
  const tile = page.getByRole('button', { name: new RegExp(`^${name}`) });
  await expect(tile).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot(SHOT('my-looks-liked.png'));

  await page.getByRole('button', { name: `Unlike ${name}` }).click();
  await expect(tile).toHaveCount(0);
  await page.reload();
  await page.getByRole('tab', { name: 'Liked' }).click();
  await expect(page.getByRole('tab', { name: 'Liked' })).toHaveAttribute('aria-selected', 'true');
  // An absent tile proves nothing while the list is still loading, so the loading text has to be
  // gone before the tile is counted.
  await expect(page.getByText(/^(Loading what you liked\.\.\.)$/)).toHaveCount(0);
  await expect(tile).toHaveCount(0);
});

test('body details changed from the profile change the advised size; the skin tone shows and can be cleared', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await newShopperAtFeed(page, 'features-body');
  await openProduct(page, 1);
  const advice = page.getByText(/^Your size: \S+$/);
  await expect(advice).toBeVisible();
  // Kept as text to compare after the change. The test asks only that the advice differs and does
  // not fix which size it should be.
  const before = await advice.textContent();

  await page.goto('/profile');
  await expect(page.getByText('estimated from your photo')).toBeVisible();
  await page.getByRole('button', { name: /^Body details/ }).click();
  const weight = page.getByLabel('YOUR WEIGHT (kg)', { exact: true });
  // The form must open with the stored weight. Starting from 61, the change to 110 is large enough
  // to lead to other advice.
  await expect(weight).toHaveValue('61');
  await weight.fill('110');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Clear skin tone' }).click();
  await expect(page.getByText('Skin tone removed')).toBeVisible();
  await expect(page.getByText('estimated from your photo')).toHaveCount(0);

  // Loads the product page anew, so the advice is asked for again with the saved weight.
  await openProduct(page, 1);
  await expect(advice).toBeVisible();
  expect(await advice.textContent()).not.toBe(before);
  // The profile is still complete: a reload opens the same page, not onboarding.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Buy Now' })).toBeVisible({ timeout: 30_000 });
});

/** From the profile: a new photo of a standing person, taken once the service says so. */
async function changePhoto(page: Page) {
  await page.getByRole('button', { name: 'Change Image' }).click();
  await choosePhoto(
    page,
    () => page.getByRole('button', { name: 'UNDERSTOOD' }).click(),
    await peoplePhoto('standing'),
  );
  // Returns only after the upload was confirmed and the alert closed, so callers can use the
  // profile's buttons at once. The confirmation does not mean the photo has been prepared: the
  // slow case below stops generation in between.
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toBeVisible({ timeout: 30_000 });
  await success.getByRole('button', { name: 'OK' }).click();
}

test('after "Stop generation", a new photo\'s looks still reach the feed', async ({ page }) => {
  test.setTimeout(180_000);
  await newShopperAtFeed(page, 'features-stop-then-photo');
  await openProfile(page);
  await stopGeneration(page);
  const told = page.getByRole('alertdialog', { name: 'Looks stopped' });
  await told.getByRole('button', { name: 'OK' }).click();

  await changePhoto(page);
  await page.getByRole('button', { name: 'Go back' }).click();
  // The stop must not outlast the photo it was meant for. A try-on on the open page shows that
  // generation started again with the new one.
  await expect(page.getByRole('img', { name: /^Try-on picture of / })).toBeVisible({
    timeout: 40_000,
  });
});

test.describe('with a slow photo preparation', () => {
  let slow: RunningService;
  // The 15 s delay keeps the photo in preparation while the test clicks through the success alert
  // and stops. With a quick preparation, looks could have started before the stop.
  test.beforeAll(async () => {
    slow = await startLocalService({ MASK_DELAY_MS: '15000' });
  });
  test.afterAll(() => slow.stop());

  test('a stop while a new photo is being prepared makes no looks afterwards', async ({
    browser,
    request,
  }) => {
    test.setTimeout(240_000);
    const page = await pageOn(browser, slow.url);
    const email = await newShopperAtFeed(page, 'features-stop-slow');
    await openProfile(page);
    await changePhoto(page);

    // At once, while the new photo is still being prepared.
    await stopGeneration(page);
    // Taken once the stop is done, so jobs that the first photo caused earlier fall before it and
    // are not counted below.
    const stoppedAt = Date.now();
    const told = page.getByRole('alertdialog', { name: 'Looks stopped' });
    await expect(told.getByText('No looks were being made')).toBeVisible();
    await told.getByRole('button', { name: 'OK' }).click();

    // Past the preparation and the start's retries, no job was made after the stop.
    await page.waitForTimeout(30_000);
    // The service's own export is read, because a job could be made without the feed showing it.
    // The address is passed since this shopper exists only on the slow service.
    const exported = await readBack<{ tryon_jobs?: { created_at: string | number }[] }>(
      request,
      email,
      '/api/users/me/export',
      slow.url,
    );
    const jobs = exported.tryon_jobs ?? [];
    // `created_at` may be a string or a number of milliseconds; `Date` takes both and gives
    // milliseconds to compare with `stoppedAt`.
    const madeAfter = jobs.filter((job) => new Date(job.created_at).getTime() > stoppedAt);
    expect(madeAfter).toEqual([]);
  });
});

test.describe('against a service without the new routes', () => {
  let older: RunningService;
  test.beforeAll(async () => {
    // A service of its own with these routes switched off, so the other tests keep one that has
    // them.
    older = await startLocalService({ LOOKS_ROUTES: 'off' });
  });
  test.afterAll(() => older.stop());

  test('size advice, the wish list and clearing the skin tone say they are not available; the rest works', async ({
    browser,
  }) => {
    test.setTimeout(150_000);
    const page = await pageOn(browser, older.url);
    await newShopperAtFeed(page, 'features-older');
    await openProduct(page, 1);
    await expect(page.getByText(NOT_AVAILABLE)).toBeVisible();
    // Sizes are still a choice, and Buy Now still opens the shop.
    const sizes = page.getByRole('radiogroup', { name: 'Size' });
    // Without advice no particular size can be expected, so the test takes the first one and only
    // asks that it can be chosen.
    await sizes.getByRole('radio').first().click();
    await expect(sizes.getByRole('radio').first()).toBeChecked();
    await expect(page.getByRole('button', { name: 'Try it on' })).toBeVisible();

    await page.goto('/looks');
    await page.getByRole('tab', { name: 'Liked' }).click();
    await expect(page.getByText(NOT_AVAILABLE)).toBeVisible();

    await page.goto('/profile');
    await page.getByRole('button', { name: 'Clear skin tone' }).click();
    // The notice is looked for on three separate pages, each opened by its address, so one left
    // over from an earlier page cannot satisfy a later check.
    await expect(page.getByText(NOT_AVAILABLE)).toBeVisible();
  });
});
