/*
 * Plays awkward turns of the shopper's road in a real browser: requests refused after onboarding,
 * a photo changed later, reloads and steps back midway, a failed feed load, and a photo that is
 * slow to prepare. Each test walks a new shopper to its starting point with the shared helpers,
 * then reloads, goes back or breaks chosen requests with `page.route`. `ownService` feeds its
 * address to `baseURL`, so the helpers' relative paths reach the worker's service. The slow-photo
 * test starts one more service, because it needs a different start-up setting.
 */
import { expect, test as base, type Page } from '@playwright/test';

import type { PeoplePhoto } from '../server/test/photos';
import { startLocalService, type RunningService } from './localService';
import {
  choosePhoto,
  newShopperAtSwipe,
  peoplePhoto,
  saveBodyDetails,
  signUp,
  uniqueEmail,
  uploadPhoto,
} from './shopperRoad';

// These shoppers sign up and reload often: they use a service of their own (one per worker), so
// the shared one's limit on sign-in requests from one address is left to the other files.
const test = base.extend<object, { ownService: RunningService }>({
  ownService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // What stands before `provide` is set-up and what stands after it is teardown: `provide`
      // resolves only when the worker is done with the fixture, so the service stays up for all of
      // the worker's cases and is stopped once.
      const service = await startLocalService();
      await provide(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  // Overrides Playwright's own `baseURL` option, so `page.goto('/')` in the helpers opens this
  // worker's service instead of the configured address.
  baseURL: async ({ ownService }, provide) => provide(ownService.url),
});

// Each case has its own shopper, so the cases can play side by side.
test.describe.configure({ mode: 'parallel' });

/**
 * A function, because `test.info()` works only while a test is running. The output path belongs to
 * the running test, so parallel cases don't overwrite each other's pictures.
 */
const SHOT = (name: string) => ({ path: test.info().outputPath(name) });
const CONNECT_TEXT = 'Unable to connect to server. Please check your connection.';
/**
 * The position is part of the slider's accessible name, so this matches the first of exactly
 * twenty pages and no other.
 */
const FEED_PAGE = (page: Page) => page.getByRole('slider', { name: 'Page 1 of 20' });
const SWIPE = (page: Page) => page.getByText('Do you like the Garment?');
const BODY_DETAILS = (page: Page) => page.getByRole('heading', { name: 'Review Your details' });
/**
 * Playwright refuses to click a locator that matches several elements, so hidden matches are
 * dropped and the first visible one is taken.
 */
const openProfileControl = (page: Page) =>
  page.getByRole('button', { name: 'Open profile' }).filter({ visible: true }).first();

/** From the swipe screen: one like, then "Skip", and the feed's first page. */
async function likeOneAndSkip(page: Page) {
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  // The second garment in view shows that the like was taken; without this wait, the skip could be
  // pressed while the first garment is still up.
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
  await page.getByRole('button', { name: 'Skip remaining garments' }).click();
}

async function reachFeed(page: Page, label: string) {
  await newShopperAtSwipe(page, label);
  await likeOneAndSkip(page);
  // Look generation lies between the skip and the feed, hence a wait far longer than the usual
  // one.
  await expect(FEED_PAGE(page)).toBeVisible({ timeout: 60_000 });
}

/**
 * A missing key becomes the text 'null', which parses to null, so callers can tell "nothing
 * stored" without an exception.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('@user_data') ?? 'null') as unknown);

async function changePhoto(page: Page, photo: PeoplePhoto) {
  await page.getByRole('button', { name: 'Change Image' }).click();
  // The picture is ready before `choosePhoto` starts, since arguments are evaluated first. The
  // "UNDERSTOOD" click is handed over as a function because the file chooser must be listened for
  // before the click that opens it.
  await choosePhoto(
    page,
    () => page.getByRole('button', { name: 'UNDERSTOOD' }).click(),
    await peoplePhoto(photo),
  );
}

test("onboarding leaves a complete record behind: a reload with every request refused opens the feed's message, not body details", async ({
  page,
}) => {
  // Reaching the feed may use 60 seconds on its last wait alone, so the limit for the whole test
  // has to be well above that.
  test.setTimeout(120_000);
  await reachFeed(page, 'edges-offline');
  // The hand-over re-reads the record the service completed and stores it.
  await expect
    .poll(() => storedUser(page), { timeout: 10_000 })
    .toMatchObject({ initialStyleVectorGenerated: true, skinTone: expect.any(String) });
  await openProfileControl(page).click();
  await expect(page.getByAltText('Your photo')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).first().click();

  // Only the API is refused. The page and its scripts still load, so the reloaded app runs and has
  // to manage with what the browser stored.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByText(CONNECT_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // Comes after the message is in view: a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(BODY_DETAILS(page)).toHaveCount(0);
  await page.screenshot(SHOT('offline-after-onboarding.png'));
  // Refused requests must not wipe the stored record; null here would mean that the key was gone.
  expect(await storedUser(page)).not.toBeNull();
});

test('a shopper back later changes the photo: "Success" on the profile, and a failed re-read says "Upload Failed"', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await reachFeed(page, 'edges-later');
  // The reload drops what onboarding held in memory, so the profile is opened the way a returning
  // shopper finds it.
  await page.reload();
  await expect(FEED_PAGE(page)).toBeVisible();
  await openProfileControl(page).click();
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
  // Kept to show below that the profile displays a different picture after the upload, not just a
  // message of success.
  const before = await page.getByAltText('Your photo').getAttribute('src');

  await changePhoto(page, 'figure');
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success.getByText('Image uploaded successfully')).toBeVisible({ timeout: 30_000 });
  // The shopper stays on the profile, both here and after the failure below, and is not led on to
  // the swipe screen as in onboarding.
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
  await expect(page.getByAltText('Your photo')).not.toHaveAttribute('src', before ?? '');
  await success.getByRole('button', { name: 'OK' }).click();

  // Set only now, so the first change could succeed. The pattern covers this one path; other
  // requests still reach the service.
  await page.route('**/api/users/details', (route) => route.abort('connectionreset'));
  await changePhoto(page, 'seated');
  const failed = page.getByRole('alertdialog', { name: 'Upload Failed' });
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
  // No assertion depends on this pause; it only comes before the screenshot.
  await page.waitForTimeout(300);
  await page.screenshot(SHOT('later-refresh-failed.png'));
});

test('a reload during onboarding keeps the body details and the uploaded photo', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Takes the steps of `newShopperAtSwipe` one by one, because the test has to step in between
  // body details and the upload.
  await signUp(page, uniqueEmail('edges-reload'));
  await saveBodyDetails(page);

  // Back in the browser to body details, then a reload there.
  await page.goBack();
  // Waits until the step back is complete, so that the reload happens on body details and not on
  // the photo page.
  await expect(BODY_DETAILS(page)).toBeVisible();
  await page.reload();
  await expect(BODY_DETAILS(page)).toBeVisible();
  // These are the values `saveBodyDetails` typed. A reload clears the page's memory, so they can
  // only come from what was saved.
  await expect(page.getByLabel('YOUR AGE', { exact: true })).toHaveValue('28');
  await expect(page.getByLabel('YOUR HEIGHT (cm)', { exact: true })).toHaveValue('168.5');
  await expect(page.getByLabel('YOUR WEIGHT (kg)', { exact: true })).toHaveValue('61');
  await page.screenshot(SHOT('reload-body-details.png'));
  // The gender came back too: "Continue" goes on without asking for it.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeVisible();
  // "UPLOAD PHOTO" is the label before there is a photo, and `uploadPhoto` starts by pressing it.
  // After the upload and a reload the same step offers "REPLACE PHOTO" instead.
  await expect(page.getByRole('button', { name: 'UPLOAD PHOTO' })).toBeVisible();
  await uploadPhoto(page);

  // Back from the swipe to the photo step, then a reload there.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeVisible();
  await page.reload();
  await expect(page.getByAltText('Your photo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'REPLACE PHOTO' })).toBeVisible();
  await page.screenshot(SHOT('reload-photo-step.png'));
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(SWIPE(page)).toBeVisible();
});

test('back from the swipe returns to the photo, and back from look generation to the swipe', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newShopperAtSwipe(page, 'edges-back');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeVisible();
  await expect(page.getByAltText('Your photo')).toBeVisible();
  await page.screenshot(SHOT('back-to-photo.png'));
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(SWIPE(page)).toBeVisible();

  // The recommendations take a while, so look generation stays in view.
  await page.route('**/api/recommendations/personalized', async (route) => {
    // The request is held for three seconds and then sent on unchanged, so the step back happens
    // while the answer is still outstanding.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await likeOneAndSkip(page);
  await expect(page.getByRole('heading', { name: 'Generating Your Looks' })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(SWIPE(page)).toBeVisible();
  await expect(BODY_DETAILS(page)).toHaveCount(0);
});

test('a failed feed load offers "Try again", which loads the feed', async ({ page }) => {
  test.setTimeout(120_000);
  await reachFeed(page, 'edges-retry');
  // Only the feed request is refused, set after the feed has loaded once; the reload then fails at
  // the feed alone.
  await page.route('**/api/reco/feed', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByText(CONNECT_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go Back to Swipe' })).toBeVisible();
  await page.screenshot(SHOT('feed-try-again.png'));

  // Must come before the press of "Try again", or the retry would be refused as well.
  await page.unroute('**/api/reco/feed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(FEED_PAGE(page)).toBeVisible();
  await expect(page.getByText(CONNECT_TEXT)).toHaveCount(0);
});

test('a photo still being prepared: look generation waits for it and opens the feed, with no delay view', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  // The delay is given when a service starts, so the worker's running service can't be used for
  // this case.
  const service = await startLocalService({ MASK_DELAY_MS: '8000' });
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    const refusals: number[] = [];
    // Listens before the shopper sets out, so that no early refusal is missed. Counts only answers
    // with status 400 from the two try-on paths.
    page.on('response', (response) => {
      if (/\/api\/vton\/(manual|auto)/.test(response.url()) && response.status() === 400) {
        refusals.push(response.status());
      }
    });
    await newShopperAtSwipe(page, 'edges-slow-photo');
    await likeOneAndSkip(page);
    await expect(page.getByRole('heading', { name: 'Generating Your Looks' })).toBeVisible();
    // At least one refusal shows that generation really met an unprepared photo; otherwise the
    // test could pass without touching the case it is about.
    await expect.poll(() => refusals.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Processing Delay' })).toHaveCount(0);
    // Waits for whichever view comes first, so a delay view ends the wait at once instead of using
    // up 90 seconds. The next check then insists that it was the feed.
    await expect(FEED_PAGE(page).or(page.getByText('Processing Delay'))).toBeVisible({
      timeout: 90_000,
    });
    await expect(FEED_PAGE(page)).toBeVisible();
    await expect(page.getByRole('img', { name: /^Try-on picture of / })).toBeVisible();
  } finally {
    // This context was opened by hand, so it is closed by hand, and before the service its page
    // talks to. `finally` does both even when a check fails.
    await context.close();
    await service.stop();
  }
});
