/*
 * Checks what shoppers can do with their looks: like them, find them again, comment, share, stop
 * their generation and be told when they are ready. Each test brings its own shopper under its own
 * prefix, which lets them run in parallel on the shared service. Two groups need a service with
 * other settings, so they start one with startLocalService and open pages on it through pageOn. A
 * product is recognised by the name of the picture in view, and what the service has stored is
 * read through readBack, apart from the page under test.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { startLocalService, type RunningService } from './localService';
import {
  newShopperAtFeed,
  newShopperAtSwipe,
  openProfileControl,
  signedInToken,
} from './shopperRoad';

// Each behaviour has its own shopper, so they can play side by side.
test.describe.configure({ mode: 'parallel' });

/**
 * A function and not a constant, since test.info() works only while a test is running and the path
 * belongs to that test.
 */
const SHOT = (name: string) => ({ path: test.info().outputPath(name) });
const NOT_AVAILABLE = 'Not available on this service';

const likeButton = (page: Page) => page.getByRole('button', { name: 'Like', exact: true });
const heroInView = (page: Page) => page.getByRole('img', { name: /^(Try-on picture|Picture) of / });

/**
 * Removes the kind of picture, so a product compares equal before and after its try-on arrives:
 * "Try-on picture of X" and "Picture of X" both give X. A missing label gives an empty string.
 */
const productInView = (label: string | null) =>
  (label ?? '').replace(/^(Try-on picture|Picture) of /, '');

/** Pages through the feed until the page of `product` is in view. */
async function showPageOf(page: Page, product: string) {
  const pager = page.getByRole('slider', { name: /^Page \d+ of \d+$/ });
  await expect(pager).toBeVisible({ timeout: 30_000 });
  // Takes the page count from the pager's label: "Page 1 of 20" gives 20.
  const pages = Number(/of (\d+)$/.exec((await pager.getAttribute('aria-label')) ?? '')?.[1]);
  // Expects page 1 to be in view at the start, as after a reload; from another page the pager
  // check would fail. On success the product's page stays in view, so the caller can go straight
  // on to its Like button.
  for (let position = 1; position <= pages; position += 1) {
    if (position > 1) await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('slider', { name: `Page ${position} of ${pages}` })).toBeVisible();
    if (productInView(await heroInView(page).getAttribute('aria-label')) === product) return;
  }
  throw new Error(`No page of ${product} in the feed`);
}

/** "Stop generation" on the profile, confirmed. */
async function stopGeneration(page: Page) {
  // Ends with the confirmation. The dialog that reports the outcome is left to the caller, because
  // it differs: "Looks stopped" in one test, "Stop Failed" in another.
  await page.getByRole('button', { name: 'Stop generation' }).click();
  await page
    .getByRole('alertdialog', { name: 'Stop Generation' })
    .getByRole('button', { name: 'Stop' })
    .click();
}

async function openProfile(page: Page) {
  await openProfileControl(page).click();
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
}

/** What the service holds for the shopper at `path`, read with a sign-in of its own. */
async function readBack<T>(
  request: APIRequestContext,
  email: string,
  path: string,
  origin = '',
): Promise<T> {
  // An empty origin leaves the path relative, to be resolved against the configured base URL.
  // Tests with a service of their own must pass its origin, or they would ask the shared one.
  const token = await signedInToken(request, email, origin);
  const answer = await request.get(`${origin}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  // The cast checks nothing at run time: the caller's type argument has to match what the path
  // returns.
  return (await answer.json()) as T;
}

test('a like of the page in view survives a reload, and so does taking it back', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await newShopperAtFeed(page, 'looks-like');
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
  // The first page shows a try-on, whose like comes back with the shopper's looks.
  await expect(heroInView(page)).toHaveAccessibleName(/^Try-on picture of /);
  // Remembered by name and not by page number, which the reload may change.
  const liked = productInView(await heroInView(page).getAttribute('aria-label'));

  // Set up before the press so that a quick answer is not missed, and awaited before the reload,
  // which could otherwise cut the request off.
  const saved = page.waitForResponse((r) => /\/api\/looks\/\d+\/like$/.test(r.url()));
  await likeButton(page).click();
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
  expect((await saved).request().method()).toBe('POST');
  await page.reload();
  // Likes shape the feed: the liked product's page may have moved.
  await showPageOf(page, liked);
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
  await page.screenshot(SHOT('feed-liked.png'));

  // Liking and taking back use the same address, so the method is what tells them apart: POST
  // first, DELETE now. This press uses Enter, which covers the keyboard as well.
  const taken = page.waitForResponse((r) => /\/api\/looks\/\d+\/like$/.test(r.url()));
  await likeButton(page).press('Enter');
  expect((await taken).request().method()).toBe('DELETE');
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
  // "Not pressed" is also what the button shows before the likes have been read. Without waiting
  // for this answer, the last check could pass before a like that wrongly survived had appeared.
  const looksRead = page.waitForResponse((r) => r.url().endsWith('/api/likes'));
  await page.reload();
  await looksRead;
  await showPageOf(page, liked);
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
});

test("My Looks shows the shopper's try-ons, and a press opens the product with that look first", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const email = await newShopperAtFeed(page, 'looks-mine');
  const liked = productInView(await heroInView(page).getAttribute('aria-label'));
  // The like has to be stored before the profile opens, because My Looks is expected to show it.
  const saved = page.waitForResponse((r) => /\/api\/looks\/\d+\/like$/.test(r.url()));
  await likeButton(page).click();
  await saved;
  // The service's own list decides which tile to look for, so the test does not depend on
  // particular products.
  const { looks } = await readBack<{ looks: { garment_id: number; product: { name: string } }[] }>(
    request,
    email,
    '/api/looks',
  );
  expect(looks.length).toBeGreaterThanOrEqual(1);

  await openProfile(page);
  await page.getByRole('button', { name: 'My Looks' }).click();
  await expect(page.getByRole('heading', { name: 'My Looks' })).toBeVisible();
  // Matches the beginning of the name only, as a tile's name goes on with its price and, for a
  // liked look, ends in "Liked".
  const tiles = page.getByRole('button', { name: new RegExp(`^${looks[0].product.name}`) });
  await expect(tiles.first()).toBeVisible();
  // The look liked on the feed shows its like.
  await expect(
    page.getByRole('button', { name: `${liked}, ₹`, exact: false }).first(),
  ).toHaveAccessibleName(/, Liked$/);
  const picture = tiles.first().locator('img');
  await expect(picture).toHaveAttribute('src', /^data:image\//);
  // Kept to compare with the gallery: the same data URL there proves that this very look comes
  // first, and not merely some picture of the product.
  const tryOn = (await picture.getAttribute('src')) ?? '';
  await page.screenshot(SHOT('my-looks.png'));

  await tiles.first().click();
  const gallery = page.getByRole('slider', { name: 'Product pictures' });
  await expect(gallery).toBeVisible();
  await expect(gallery.locator('img').first()).toHaveAttribute('src', tryOn);

  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('heading', { name: 'My Looks' })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(tiles.first()).toBeVisible();
});

test('feedback from the feed names its product, from the profile the looks; a missing rating is refused', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const email = await newShopperAtFeed(page, 'looks-feedback');
  const name = productInView(await heroInView(page).getAttribute('aria-label'));

  await page.getByRole('button', { name: 'Comment' }).click();
  const sheet = page.getByRole('dialog', { name: `Feedback on ${name}` });
  await expect(sheet).toBeVisible();
  // Sent without a rating on purpose. The sheet must stay open with its message, and the list read
  // at the end shows that nothing was stored by this press.
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet.getByText('Please choose a rating')).toBeVisible();
  await sheet.getByRole('radio', { name: '4 stars' }).click();
  await sheet.getByLabel('Your feedback').fill('The colour suits me');
  // The text has 19 characters, so 1981 left means a limit of 2000.
  await expect(sheet.getByText('1981 characters left')).toBeVisible();
  await page.screenshot(SHOT('feedback-sheet.png'));
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet.getByText('Thank you for your feedback!')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  await openProfile(page);
  await page.getByRole('button', { name: 'Feedback' }).click();
  // Exact, because the default match also accepts longer names such as "Feedback on" followed by a
  // product.
  const general = page.getByRole('dialog', { name: 'Feedback', exact: true });
  // The rating is chosen with Enter here and with a click above, so both ways are covered.
  await general.getByRole('radio', { name: '2 stars' }).press('Enter');
  await expect(general.getByRole('radio', { name: '2 stars' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await general.getByLabel('Your feedback').fill('More colours please');
  await general.getByRole('button', { name: 'Send' }).click();
  await expect(general.getByText('Thank you for your feedback!')).toBeVisible();

  const { feedback } = await readBack<{ feedback: Record<string, unknown>[] }>(
    request,
    email,
    '/api/feedback',
  );
  // The later entry comes first, and feedback from the profile has no garment. Further fields are
  // allowed, but the array must hold exactly two entries.
  expect(feedback).toMatchObject([
    { garment_id: null, rating: 2, text: 'More colours please' },
    { garment_id: expect.any(Number), rating: 4, text: 'The colour suits me' },
  ]);
});

test('share hands Web Share the picture file, and downloads it with the address copied where Web Share cannot', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  // The page needs to write the address to the clipboard, and the test needs to read it back at
  // the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the page's own scripts on every load, so the app never sees the browser's real
  // sharing functions. A reload would also start an empty record.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number; text?: string }[] = [];
    // The window and the replacement below hold the same array, so files recorded there can be
    // read by the test. The shareWorks flag is looked up at each call, which lets the test turn
    // sharing off without a reload.
    Object.assign(window, { sharedFiles: shared, shareWorks: true });
    const canShare = (data?: ShareData) =>
      (window as unknown as { shareWorks: boolean }).shareWorks && Boolean(data?.files?.length);
    Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Records the files and resolves at once, which the page takes for a completed share; no
      // system dialog opens.
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push({ name: file.name, type: file.type, size: file.size, text: data.text });
        }
      },
    });
  });
  await newShopperAtFeed(page, 'looks-share');

  await page.getByRole('button', { name: 'Share' }).click();
  // Polled because the picture is shared some time after the press. The whole list is compared, so
  // a second share from one press would fail. The text must carry a web address on a new line.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
    .toEqual([
      {
        name: expect.stringMatching(/^look_\d+\.(jpg|png)$/),
        type: expect.stringMatching(/^image\//),
        size: expect.any(Number),
        text: expect.stringMatching(/\nhttps?:\/\//),
      },
    ]);

  // Only canShare changes its answer; share itself would still succeed. A download therefore shows
  // that the page asked canShare first.
  await page.evaluate(() => Object.assign(window, { shareWorks: false }));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toMatch(/^look_\d+\.(jpg|png)$/);
  await expect(page.getByText('Picture downloaded and shop address copied')).toBeVisible();
  await page.screenshot(SHOT('share-fallback.png'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);
});

test.describe('with try-ons that take long', () => {
  let slow: RunningService;
  test.beforeAll(async () => {
    // Eight seconds per try-on, against the 300 ms startLocalService sets by default, keeps looks
    // unfinished while the test walks to the stop button. The delay is part of the service's
    // environment, so it takes a separate service and does not slow the other tests.
    slow = await startLocalService({ TRYON_DELAY_MS: '8000' });
  });
  test.afterAll(() => slow.stop());

  test('stop reports the queued looks stopped, and none of them appears afterwards', async ({
    browser,
    request,
  }) => {
    test.setTimeout(180_000);
    // The page fixture would open the shared service, so this page gets a context with the slow
    // one as its base.
    const page = await pageOn(browser, slow.url);
    const email = await newShopperAtFeed(page, 'looks-stop');
    const token = await signedInToken(request, email, slow.url);
    // Queues looks directly at the service, up to four by top_k, so that there is work to stop
    // without swiping further for it.
    const queued = await request.post(`${slow.url}/api/vton/auto`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { top_k: 4 },
    });
    expect(queued.status()).toBe(200);
    // Counts the looks the service itself holds, so a look that appeared there without being shown
    // on the page would still be noticed.
    const finished = async () =>
      (await readBack<{ looks: unknown[] }>(request, email, '/api/looks', slow.url)).looks.length;
    const before = await finished();

    await openProfile(page);
    await stopGeneration(page);
    const told = page.getByRole('alertdialog', { name: 'Looks stopped' });
    // Accepts one to four, in the singular or plural, such as "1 look was stopped" or "3 looks
    // were stopped". A report of none fails.
    await expect(told.getByText(/^[1-4] looks? (was|were) stopped$/)).toBeVisible();
    await told.getByRole('button', { name: 'OK' }).click();

    // Past the time the stopped jobs would have taken, no look of theirs has appeared.
    await page.waitForTimeout(10_000);
    expect(await finished()).toBe(before);
  });
});

test.describe('against a service without the looks routes', () => {
  let older: RunningService;
  test.beforeAll(async () => {
    // This service runs with the looks routes switched off by its environment, so it too has to be
    // separate from the one the other tests share.
    older = await startLocalService({ LOOKS_ROUTES: 'off' });
  });
  test.afterAll(() => older.stop());

  test('every new control says it is not available, and the rest of the road works', async ({
    browser,
  }) => {
    test.setTimeout(150_000);
    const page = await pageOn(browser, older.url);
    await newShopperAtFeed(page, 'looks-older');

    await likeButton(page).click();
    await expect(page.getByText(NOT_AVAILABLE)).toBeVisible();
    // A like that could not be saved must not stay marked on the button.
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
    // The notice is brief.
    await expect(page.getByText(NOT_AVAILABLE)).toHaveCount(0, { timeout: 6000 });

    await page.getByRole('button', { name: 'Comment' }).click();
    const sheet = page.getByRole('dialog', { name: /^Feedback on / });
    await sheet.getByRole('radio', { name: '5 stars' }).click();
    await sheet.getByRole('button', { name: 'Send' }).click();
    // The message appears inside the sheet, which stays open and has to be cancelled before the
    // profile can be reached.
    await expect(sheet.getByText(NOT_AVAILABLE)).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();

    await openProfile(page);
    await stopGeneration(page);
    const failed = page.getByRole('alertdialog', { name: 'Stop Failed' });
    await expect(failed.getByText(NOT_AVAILABLE)).toBeVisible();
    await failed.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'My Looks' }).click();
    await expect(page.getByText(NOT_AVAILABLE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();

    // The feed and the product details still work.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Shop' }).first().click();
    await expect(page.getByRole('button', { name: 'Buy Now' })).toBeVisible();
  });
});

test('notify-me, once allowed, shows a notification when the first look arrives while the page is hidden', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(150_000);
  // Granted beforehand, so the test does not have to answer a browser prompt.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    // The browser's own notifications, recorded as they are made.
    const recorded = new Proxy(window.Notification, {
      // Notes the title and body, then makes the real notification, so the page still gets a
      // genuine object back.
      construct(Real, [title, options]: [string, NotificationOptions | undefined]) {
        shown.push({ title, body: options?.body });
        return new Real(title, options);
      },
      // Static members such as permission come from the real constructor, and functions are bound
      // to it, so that they do not run with the proxy as their this. Other values, the prototype
      // among them, pass through unchanged.
      get(Real, name) {
        const value: unknown = Reflect.get(Real, name, Real);
        return typeof value === 'function' ? value.bind(Real) : value;
      },
    });
    Object.assign(window, { Notification: recorded, shownNotifications: shown });
  });
  await newShopperAtSwipe(page, 'looks-notify');
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
  await page.getByRole('button', { name: 'Skip remaining garments' }).click();

  await page.getByRole('button', { name: 'NOTIFY ME WHEN READY' }).click();
  // The new label shows that the wish was taken up; the page is hidden only after that.
  await expect(page.getByRole('button', { name: "WE'LL LET YOU KNOW" })).toBeVisible();
  // The shopper switches to another tab.
  await page.evaluate(() => {
    // Covers the browser's value with one on the document itself. That alone raises no event, so
    // the event is sent by hand. document.hidden is not changed and still tells the real state.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The profile control appears with the feed, which marks the end of the wait; the recorded
  // notifications are read after that.
  await expect(openProfileControl(page)).toBeVisible({ timeout: 60_000 });
  expect(
    await page.evaluate(
      () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications,
    ),
  ).toEqual([{ title: 'Your looks are ready', body: 'Open vemmo to see them.' }]);
});

/** A page of its own browser context on the service at `origin`, in the design window. */
async function pageOn(browser: Browser, origin: string): Promise<Page> {
  // A new context shares no cookies or storage with other pages. Its base URL makes relative
  // addresses lead to the given service, so the shopper helpers work there unchanged.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
  });
  return context.newPage();
}
