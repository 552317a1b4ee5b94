/*
 * Breaks the service in chosen ways and checks that the app keeps the shopper's session, photo and
 * place, or gives them up when it should. Each test first brings a new shopper to the needed
 * screen, then intercepts requests of the page with `page.route` to refuse, delay or replace
 * answers. Requests made through the `request` fixture do not pass through those routes, so they
 * can prepare an account or read what the service really holds. Timing tests note when requests
 * arrive and compare the gaps.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  GOOD_PASSWORD,
  choosePhoto,
  newShopperAtSwipe,
  peoplePhoto,
  saveBodyDetails,
  signUp,
  storedRecord,
  uniqueEmail,
} from './shopperRoad';

// Each fault has its own shopper, so the faults can play side by side.
test.describe.configure({ mode: 'parallel' });

const SHOT = (name: string) => ({ path: test.info().outputPath(name) });
const CONNECT_TEXT = 'Unable to connect to server. Please check your connection.';
/**
 * Doubles as the sign that the feed has loaded, since the label needs both the first page and a
 * full count of 20.
 */
const FEED_PAGE = (page: Page) => page.getByRole('slider', { name: 'Page 1 of 20' });

/** A new shopper likes one garment and skips the rest, and stands at the first feed page. */
async function reachFeed(page: Page, label: string): Promise<string> {
  const email = await newShopperAtSwipe(page, label);
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  // Waits for the second garment before skipping, so the like has been taken as an answer to the
  // first one.
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
  await page.getByRole('button', { name: 'Skip remaining garments' }).click();
  // A minute instead of the usual short wait, because looks are generated between the swipe and
  // the feed.
  await expect(FEED_PAGE(page)).toBeVisible({ timeout: 60_000 });
  return email;
}

/**
 * The shopper starts the app again at the feed: the start-up restore stores the record the
 * service has completed since onboarding, which the onboarding screens never re-read.
 */
async function restartAtFeed(page: Page) {
  await page.reload();
  await expect(FEED_PAGE(page)).toBeVisible();
}

/**
 * A key that is not stored reads as null, so a signed-out browser gives null for both the user and
 * the token.
 */
const storedSession = (page: Page) =>
  page.evaluate(() => ({
    user: window.localStorage.getItem('@user_data'),
    token: window.localStorage.getItem('@auth_token'),
  }));

test('the service down at start: the stored shopper opens the feed page, not sign-in', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await reachFeed(page, 'fault-down-at-start');
  await restartAtFeed(page);

  // Only addresses under `/api/` are refused. The app's own page still loads, which leaves it
  // running with a service it cannot reach.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  // Either outcome is accepted, the message or the feed itself; what must not happen is a fall
  // back to sign-in.
  await expect(page.getByText(CONNECT_TEXT).or(FEED_PAGE(page))).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
  // A failed start must not clear the stored record, or the shopper would have to sign in again
  // once the service is back.
  expect((await storedSession(page)).user).not.toBeNull();
  await page.screenshot(SHOT('down-at-start.png'));

  // With the route gone, the same stored session opens the feed without a new sign-in.
  await page.unroute('**/api/**');
  await page.reload();
  await expect(FEED_PAGE(page)).toBeVisible();
});

test('the service going down while the feed loads: the message view, then the feed once it returns', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await reachFeed(page, 'fault-down-mid-load');

  await page.route('**/api/reco/feed', async (route) => {
    // The second of delay keeps the load open long enough to see the loading text. An immediate
    // refusal could replace it with the message before the check looks.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.abort('connectionrefused');
  });
  await page.reload();
  await expect(page.getByText('Loading recommendations...')).toBeVisible();
  await expect(page.getByText(CONNECT_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go Back to Swipe' })).toBeVisible();
  await page.screenshot(SHOT('down-mid-load.png'));

  // The route would also refuse the next load, so it has to go before the reload.
  await page.unroute('**/api/reco/feed');
  await page.reload();
  await expect(FEED_PAGE(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Shop' })).toBeVisible();
  await page.screenshot(SHOT('down-mid-load-recovered.png'));
});

test('a 401 in the middle of the feed load: back to sign-in with no stored session left', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await reachFeed(page, 'fault-401');

  // Only the feed request gets the 401, while other calls still reach the service. The sign-out is
  // therefore caused by this one answer in the middle of a start that was otherwise going well.
  await page.route('**/api/reco/feed', (route) =>
    route.fulfill({ status: 401, json: { detail: 'Not authenticated' } }),
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(FEED_PAGE(page)).toHaveCount(0);
  // User and token must go together: a leftover of either would fail the comparison.
  expect(await storedSession(page)).toEqual({ user: null, token: null });
  await page.screenshot(SHOT('401-signed-out.png'));
});

test('an upload dropped mid-way on the profile: "Upload Failed", and the old photo is kept', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const email = await reachFeed(page, 'fault-upload');
  await restartAtFeed(page);
  // Read from the service before the fault, as the reference for both the picture on the page and
  // the record afterwards.
  const before = await storedRecord(request, email);

  await page
    .getByRole('button', { name: 'Open profile' })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
  await expect(page.getByAltText('Your photo')).toHaveAttribute('src', String(before.imageUrl));
  // Only the POST that carries the new photo is cut off. Other methods on the same address go
  // through, so a failure seen here comes from the upload.
  await page.route('**/api/users/image', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue(),
  );
  await page.getByRole('button', { name: 'Change Image' }).click();
  // The click on "UNDERSTOOD" is handed over as a function, so `choosePhoto` decides when it
  // happens instead of it running before the call.
  await choosePhoto(
    page,
    () => page.getByRole('button', { name: 'UNDERSTOOD' }).click(),
    await peoplePhoto('figure'),
  );

  const failed = page.getByRole('alertdialog', { name: 'Upload Failed' });
  await expect(failed).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot(SHOT('upload-failed.png'));
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Change Image' })).toBeVisible();
  await expect(page.getByAltText('Your photo')).toHaveAttribute('src', String(before.imageUrl));
  // The page could show the old photo while the service had already taken the new one, so the
  // service's record is compared as well.
  expect((await storedRecord(request, email)).imageUrl).toEqual(before.imageUrl);
});

test('flaky try-on polling: failed polls keep the 5 s wait, and a later ready result hands over to the feed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newShopperAtSwipe(page, 'fault-polling');
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();

  // The first two polls fail: a wait that grew with them would make the second gap 6 s.
  const polledAt: number[] = [];
  await page.route('**/api/vton/results', async (route) => {
    // Noted before the answer is chosen, so failed and successful polls both count and the list's
    // length tells which poll this is.
    polledAt.push(Date.now());
    if (polledAt.length <= 2) {
      await route.fulfill({ status: 500, json: { detail: 'Results are unavailable' } });
    } else {
      await route.continue();
    }
  });
  await page.getByRole('button', { name: 'Skip remaining garments' }).click();
  await expect(page.getByRole('heading', { name: 'Generating Your Looks' })).toBeVisible();
  await page.screenshot(SHOT('polling-generating.png'));
  await expect(FEED_PAGE(page)).toBeVisible({ timeout: 60_000 });
  await page.screenshot(SHOT('polling-handed-over.png'));

  // Three polls are the least that give two gaps. Fewer would leave an entry undefined and turn a
  // gap into NaN.
  expect(polledAt.length).toBeGreaterThanOrEqual(3);
  // Polls at 0, 5,000 and 10,050 ms give gaps of 5,000 and 5,050, and both pass. Polls at 0, 5,000
  // and 11,000 give a second gap of 6,000, which is over the upper bound.
  const gaps = [polledAt[1] - polledAt[0], polledAt[2] - polledAt[1]];
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(4_600);
    expect(gap).toBeLessThan(5_600);
  }
});

test('a slow sign-in: the button shows its spinner, a second press sends nothing, and the sign-in completes', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('fault-slow');
  // The account is made directly at the service, so the browser holds no session and the app opens
  // on sign-in.
  const signup = await request.post('/api/auth/signup', {
    data: { email, password: GOOD_PASSWORD, name: 'Grace Hopper' },
  });
  expect(signup.ok()).toBe(true);

  let logins = 0;
  await page.route('**/api/auth/login', async (route) => {
    logins += 1;
    // Holds the login for two seconds, during which the disabled button, the spinner and the
    // second press are checked. Checks that took longer would find the sign-in already finished.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(GOOD_PASSWORD);
  const signIn = page.getByRole('button', { name: 'Sign In' });
  await signIn.click();

  await expect(signIn).toBeDisabled();
  await expect(signIn).toHaveAttribute('aria-busy', 'true');
  await expect(signIn.getByRole('progressbar')).toBeVisible();
  await page.screenshot(SHOT('slow-sign-in.png'));
  // The busy button is disabled: press it as a hurried hand would, past the check.
  await signIn.click({ force: true });

  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
  // Counted after the next screen has appeared, which leaves the second press time to have sent a
  // request. The forced click skips Playwright's wait for an enabled button, so only the app
  // itself can hold it back.
  expect(logins).toBe(1);
});

test('a busy service at the photo upload: it waits as asked, says so, tries again and goes on to the swipe', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signUp(page, uniqueEmail('fault-busy-upload'));
  await saveBodyDetails(page);

  // The first two uploads meet a service with every upload place taken.
  const sentAt: number[] = [];
  await page.route('**/api/users/image', async (route) => {
    // Other methods pass uncounted, because `sentAt` has to hold upload attempts alone for the
    // length and the gaps to mean anything.
    if (route.request().method() !== 'POST') return route.continue();
    sentAt.push(Date.now());
    // The time is already added, so attempts one and two have lengths 1 and 2 and get the 503,
    // while the third has length 3 and goes on to the service.
    if (sentAt.length > 2) return route.continue();
    return route.fulfill({
      status: 503,
      headers: { 'Retry-After': '2' },
      json: { detail: 'The service is busy with other uploads. Please try again in a moment.' },
    });
  });
  await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await choosePhoto(
    page,
    () => page.getByRole('button', { name: 'UNDERSTOOD' }).click(),
    await peoplePhoto('standing'),
  );

  await expect(page.getByText('The service is busy, trying again…')).toBeVisible();
  await page.screenshot(SHOT('busy-upload-retrying.png'));
  await expect(page.getByText('Do you like the Garment?')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('alertdialog', { name: 'Upload Failed' })).toHaveCount(0);
  // Exactly three: two refused and one taken. A fourth would mean that the app sent the photo
  // again after it had been accepted.
  expect(sentAt).toHaveLength(3);
  // `Retry-After: 2` asks for 2,000 ms, and the bound leaves 100 ms for timing differences.
  // Uploads at 0, 2,050 and 4,100 ms pass; a retry after 1,000 ms would not. There is no upper
  // bound, so a longer wait is allowed here.
  for (const gap of [sentAt[1] - sentAt[0], sentAt[2] - sentAt[1]]) {
    expect(gap).toBeGreaterThan(1_900);
  }
});
