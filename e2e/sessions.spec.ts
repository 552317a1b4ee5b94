/*
 * Follows sign-in sessions across browsers, tabs and reloads. A password changed through the API
 * ends the page's session, and the next action must show the alert and lead back to sign-in. Tabs
 * of one context share local storage, so a sign-out or sign-in in one is expected to show in
 * another, while a tab kept from hearing of it must not disturb the new shopper's record. The last
 * test reloads at the look generation address and watches the requests that follow.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { GOOD_PASSWORD, newShopperAtFeed, openProfileControl, uniqueEmail } from './shopperRoad';

// Each behaviour has its own shopper, so they can play side by side.
test.describe.configure({ mode: 'parallel' });

const SHOT = (name: string) => ({ path: test.info().outputPath(name) });
const SIGN_IN = (page: Page) => page.getByRole('heading', { name: 'Welcome Back' });
const likeButton = (page: Page) => page.getByRole('button', { name: 'Like', exact: true });
/**
 * Gives the raw text, not a parsed record, so that two readings can be compared exactly; null
 * means that nothing is stored.
 */
const storedUser = (page: Page) => page.evaluate(() => window.localStorage.getItem('@user_data'));

/** Another browser changes the shopper's password, which ends every other session. */
async function changePasswordElsewhere(
  request: APIRequestContext,
  email: string,
  from: string,
  to: string,
) {
  // Playwright's `request` keeps its own cookies, apart from the page's, so this sign-in acts as a
  // separate browser and leaves the page's own session cookies alone.
  const login = await request.post('/api/auth/login', { data: { email, password: from } });
  const { access_token: token } = ((await login.json()) as { data: { access_token: string } }).data;
  const changed = await request.post('/api/auth/password', {
    headers: { Authorization: `Bearer ${token}` },
    data: { current_password: from, new_password: to },
  });
  // Without a successful change no session would have ended, and the failure would only show later
  // as a missing alert.
  expect(changed.ok()).toBe(true);
}

/**
 * Returns right after the press without waiting for the outcome; callers go on with a step or
 * check that needs the signed-in page.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The alert of an ended session: its own text, and its OK signs out. */
async function expectSessionEnded(page: Page, shot: string) {
  // "Your session has expired" from the service, or "Authentication required" when a request of
  // the feed beneath met the end first and the token was already let go.
  const ended = page.getByRole('alertdialog', { name: 'Session Expired' });
  await expect(
    ended.getByText(/^(Your session has expired|Authentication required)\. Please login again\.$/),
  ).toBeVisible();
  await page.screenshot(SHOT(shot));
  await ended.getByRole('button', { name: 'OK' }).click();
  // The sign-in page is awaited before storage is read, since reading straight after the click
  // could find the record not yet removed.
  await expect(SIGN_IN(page)).toBeVisible();
  expect(await storedUser(page)).toBeNull();
}

test("a password changed in another browser: like, My Looks and stop each sign out with the ended session's text", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const email = await newShopperAtFeed(page, 'session-ended');
  // Each round moves one place along: the service goes from `passwords[0]` to `passwords[1]`, then
  // the page signs in with `passwords[1]` before the next change. The first must be the one the
  // helper signed up with.
  const passwords = [
    GOOD_PASSWORD,
    'kj3h5k2j-window-two',
    'kj3h5k2j-window-three',
    'kj3h5k2j-window-four',
  ];

  await changePasswordElsewhere(request, email, passwords[0], passwords[1]);
  await likeButton(page).click();
  await expectSessionEnded(page, 'session-ended-like.png');

  await signIn(page, email, passwords[1]);
  await openProfileControl(page).click();
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
  // Changed only once the profile is open, so that "My Looks" is the action that meets the ended
  // session.
  await changePasswordElsewhere(request, email, passwords[1], passwords[2]);
  await page.getByRole('button', { name: 'My Looks' }).click();
  await expectSessionEnded(page, 'session-ended-my-looks.png');

  await signIn(page, email, passwords[2]);
  await openProfileControl(page).click();
  await changePasswordElsewhere(request, email, passwords[2], passwords[3]);
  await page.getByRole('button', { name: 'Stop generation' }).click();
  // The search stays within the dialog because role names match on part of the text: "Stop" alone
  // would also fit the "Stop generation" button.
  await page
    .getByRole('alertdialog', { name: 'Stop Generation' })
    .getByRole('button', { name: 'Stop' })
    .click();
  await expectSessionEnded(page, 'session-ended-stop.png');
});

test('two tabs: a sign-out or sign-in in one reaches the other, and a tab that missed it signs out only its own shopper', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(180_000);
  await newShopperAtFeed(page, 'tabs-a');
  // Pages of one context share cookies and local storage, as tabs of one browser do. The browser
  // sends `storage` events to the other tabs, not to the one that wrote.
  const second = await context.newPage();
  // A tab that hears nothing of the others (a frozen background tab, say).
  const deaf = await context.newPage();
  // Has to be added before the tab opens the app: the script then runs ahead of the page's own,
  // and its listener, being first on `window`, stops the event before later listeners get it.
  await deaf.addInitScript(() =>
    window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true),
  );
  // Both tabs take up A's session from the shared browser state, without a sign-in of their own.
  for (const tab of [second, deaf]) {
    await tab.goto('/');
    await expect(openProfileControl(tab)).toBeVisible({ timeout: 30_000 });
  }
  const signOuts: string[] = [];
  for (const [name, tab] of [
    ['second', second],
    ['deaf', deaf],
  ] as const) {
    // Only these two tabs are watched; the first tab's own logout is expected and not counted.
    tab.on('request', (sent) => {
      if (sent.url().endsWith('/api/auth/logout')) signOuts.push(name);
    });
  }

  // A signs out in the first tab: the second learns of it.
  await openProfileControl(page).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(SIGN_IN(page)).toBeVisible();
  // Nothing was done in the second tab, so it can only have followed the first.
  await expect(SIGN_IN(second)).toBeVisible();
  await second.screenshot(SHOT('tabs-second-signed-out.png'));

  // B signs in there: the second tab takes B's session up.
  const emailB = uniqueEmail('tabs-b');
  // The account is made outside the browser, so that B enters through the sign-in form. With no
  // body details saved yet, B lands on that page and not on the feed.
  const signup = await request.post('/api/auth/signup', {
    data: { email: emailB, password: GOOD_PASSWORD, name: 'Bea Shopper' },
  });
  expect(signup.ok()).toBe(true);
  await signIn(page, emailB, GOOD_PASSWORD);
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
  await expect(second.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
  // Kept as the reference for the deaf tab's check below: its sign-out must leave this text
  // exactly as it is.
  const storedB = await storedUser(page);
  expect(storedB).toContain(emailB);

  // The deaf tab still shows A; its session ended, and its sign-out leaves B's alone.
  await likeButton(deaf).click();
  await expectSessionEndedKeepingOthers(deaf);
  expect(await storedUser(deaf)).toBe(storedB);
  // Neither tab asked the service to log out: the second followed without a request, and the deaf
  // one let go of its ended session without one.
  expect(signOuts).toEqual([]);
  // B's page must also survive a fresh start, which shows that the session still holds and not
  // just the view already on screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
});

/**
 * Separate from `expectSessionEnded`, which requires storage to be empty afterwards; here B's
 * record has to remain.
 */
async function expectSessionEndedKeepingOthers(tab: Page) {
  const ended = tab.getByRole('alertdialog', { name: 'Session Expired' });
  await expect(ended).toBeVisible();
  await tab.screenshot(SHOT('tabs-deaf-session-ended.png'));
  await ended.getByRole('button', { name: 'OK' }).click();
  await expect(SIGN_IN(tab)).toBeVisible();
}

test('a reload on /generating opens the feed, which polls for the looks on their way', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newShopperAtFeed(page, 'reload-generating');
  const polls: number[] = [];
  // Registered before the navigation, so that polls sent early in the page load are counted.
  // Comparing the path alone ignores any query.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/vton/results') polls.push(Date.now());
  });

  await page.goto('/generating');
  await expect(openProfileControl(page)).toBeVisible({ timeout: 30_000 });
  // Read after the feed's control is in view, when the app has already moved on from
  // `/generating`.
  expect(new URL(page.url()).pathname).toBe('/feed');
  await expect.poll(() => polls.length, { timeout: 15_000 }).toBeGreaterThan(0);
});
