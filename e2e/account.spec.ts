/*
 * Drives the account features in a real browser: resetting and changing a password, signing out
 * everywhere, exporting the data and deleting the account. The tests prepare their shoppers mostly
 * through the service's API, then act on the page, and several go back to the API to confirm what
 * the page claimed. Reset links are read from the mail files the service leaves in its outbox
 * folder, so the tests need E2E_DATA_DIR to point at the data of the service they talk to. Every
 * test makes its own address with uniqueEmail, so none relies on a shopper left by another.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { appSizedPhoto } from '../server/test/photos';
import { GOOD_PASSWORD, signUp as signUpOnPage, uniqueEmail } from './shopperRoad';

const NEW_PASSWORD = 'violet kettle 93';
/**
 * A function rather than a constant because test.info() works only while a test is running; it
 * puts the picture in that test's own output folder.
 */
const SHOT = (name: string) => ({ path: test.info().outputPath(name) });

/** Collects what the browser reports of the page's content policy, to check for none at the end. */
function watchPolicy(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return. Call this
  // before the first `goto`, or messages from the first load are missed, and compare the array at
  // the end of the test.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** A shopper whose profile is complete, made through the service: sign-in opens the feed. */
async function completeShopper(request: APIRequestContext, label: string) {
  const email = uniqueEmail(label);
  const signUp = await request.post('/api/auth/signup', {
    data: { email, password: GOOD_PASSWORD, name: 'Ada Lovelace' },
  });
  expect(signUp.status()).toBe(201);
  const { data } = (await signUp.json()) as {
    data: { access_token: string; user: { id: number } };
  };
  // The later calls act as the new shopper through this token, as no page is signed in yet.
  const headers = { Authorization: `Bearer ${data.access_token}` };
  await request.post('/api/users/details', {
    headers,
    data: { gender: 'Female', age: 28, height: 168, weight: 61 },
  });
  const upload = await request.post('/api/users/image', {
    headers,
    multipart: {
      image: { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await appSizedPhoto('standing') },
    },
  });
  expect(upload.status()).toBe(200);
  const imageUrl = ((await upload.json()) as { data: { imageUrl: string } }).data.imageUrl;
  // The upload's answer does not end the wait: the details are read again and again until the skin
  // tone is no longer null, so the shopper is not handed to a test half prepared.
  await expect
    .poll(async () => {
      const details = await request.get('/api/users/details', { headers });
      return ((await details.json()) as { data: { user: { skinTone: unknown } } }).data.user
        .skinTone;
    })
    .not.toBeNull();
  // The export test expects exactly this liked product, [2], in the downloaded file, so the two
  // must change together.
  await request.post('/api/recommendations/personalized', {
    headers,
    data: { user_id: String(data.user.id), liked_product_ids: [2] },
  });
  return { email, imageUrl };
}

/**
 * Returns right after the click without waiting for a result, so callers must assert the screen
 * they expect next.
 */
async function signInOnPage(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  // Without `exact`, getByLabel matches parts of a label, and other fields whose labels contain
  // the word would match as well.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function openProfile(page: Page) {
  // Several buttons may carry this name, some of them hidden, so only visible ones are considered.
  // The long click timeout covers the time the feed takes to appear after sign-in.
  const control = page.getByRole('button', { name: 'Open profile' }).filter({ visible: true });
  await control.first().click({ timeout: 60_000 });
  await expect(page.getByText('ACCOUNT', { exact: true })).toBeVisible();
}

/** The reset link of the newest message to `email` in the service's outbox. */
async function resetLinkFor(email: string): Promise<URL> {
  const outbox = join(process.env.E2E_DATA_DIR ?? '', 'outbox');
  let link: URL | undefined;
  await expect
    .poll(async () => {
      // Newest first holds only if the file names sort by time, since the order comes from the
      // names and not from file dates.
      for (const file of (await readdir(outbox)).sort().reverse()) {
        // Undoes the quoted-printable encoding as far as the link needs it: "token=3Dab=", a line
        // break and "cd" become "token=abcd". Soft breaks go first; in the other order an encoded
        // "=" at a line's end would be decoded and then removed as a soft break.
        const text = (await readFile(join(outbox, file), 'utf8'))
          .replace(/=\r?\n/g, '')
          .replace(/=3D/g, '=');
        const found = /https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(text);
        // Both conditions must hold in the same message, so a link sent to another shopper, or a
        // message to this one without a link, is passed over.
        if (text.includes(`To: ${email}`) && found) {
          link = new URL(found[0]);
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  // The poll succeeds only after `link` is set; the cast is needed because the compiler can't
  // follow an assignment made inside the callback.
  return link as URL;
}

test('a forgotten password is reset through the link in the outbox, and the new one signs in', async ({
  page,
  request,
}) => {
  const violations = watchPolicy(page);
  const email = uniqueEmail('reset');
  await request.post('/api/auth/signup', {
    data: { email, password: GOOD_PASSWORD, name: 'Grace Hopper' },
  });

  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Reset your password' });
  await expect(dialog.getByLabel('Email', { exact: true })).toHaveValue(email);
  // The pause serves only the screenshot, letting the dialog settle; the click after it waits for
  // its button by itself.
  await page.waitForTimeout(500);
  await page.screenshot(SHOT('forgot-password.png'));
  await dialog.getByRole('button', { name: 'Send link' }).click();
  await expect(page.getByText(/a link to reset its password is on its way/)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  const link = await resetLinkFor(email);
  // Only the path and query are used, so the page opens under the test's base URL whatever host
  // the message names. The token travels in the query.
  await page.goto(`${link.pathname}${link.search}`);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm new password', { exact: true }).fill(NEW_PASSWORD);
  // The pattern is anchored at both ends, so any other strength grade for NEW_PASSWORD fails here,
  // before the form is sent.
  await expect(page.getByText(/^Password Strength: (Fair|Strong|Very Strong)$/)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot(SHOT('reset-password.png'));
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByText('Your password has been changed.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Go to Sign In' }).click();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // This shopper was made by sign-up alone and has no body details, so a successful sign-in lands
  // on the details form rather than on the feed.
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
  expect(violations).toEqual([]);
});

test('a reset link opened in a signed-in browser shows its page with a word, and leaving it signs out', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('reset-signed-in');
  await signUpOnPage(page, email);
  // Asked for through the API, so the page keeps its session and the link is then opened while
  // signed in.
  await request.post('/api/auth/password-reset', { data: { email } });
  const link = await resetLinkFor(email);

  await page.goto(`${link.pathname}${link.search}`);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await expect(page.getByText(`You are signed in as ${email}.`, { exact: false })).toBeVisible();
  await page.screenshot(SHOT('reset-signed-in.png'));
  await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm new password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByText('Your password has been changed.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Go to Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // The sign-in heading alone would not show that the stored user is gone; a leftover entry in
  // local storage would fail here.
  expect(await page.evaluate(() => window.localStorage.getItem('@user_data'))).toBeNull();

  await signInOnPage(page, email, NEW_PASSWORD);
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
});

test('the profile changes the password, and the new one signs in', async ({ page, request }) => {
  const violations = watchPolicy(page);
  const { email } = await completeShopper(request, 'change');
  await signInOnPage(page, email, GOOD_PASSWORD);
  await openProfile(page);
  await page.waitForTimeout(500);
  await page.screenshot({ ...SHOT('profile-account.png'), fullPage: true });

  await page.getByRole('button', { name: 'Change password' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Change password' });
  // A wrong current password comes first: the refusal must show inside the dialog, which stays
  // open with the new password still filled in, so only the current one is typed again below.
  await dialog.getByLabel('Current password', { exact: true }).fill('not my password');
  await dialog.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await expect(dialog.getByText(/^Password Strength: (Fair|Strong|Very Strong)$/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(dialog.getByText('The password is not correct')).toBeVisible();
  await dialog.getByLabel('Current password', { exact: true }).fill(GOOD_PASSWORD);
  await page.waitForTimeout(500);
  await page.screenshot(SHOT('change-password.png'));
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Password Changed' })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // Asks the service directly whether the old password is refused, as the page's success message
  // does not prove it.
  expect(
    (await request.post('/api/auth/login', { data: { email, password: GOOD_PASSWORD } })).status(),
  ).toBe(401);
  await page.getByRole('button', { name: 'Logout' }).first().click();
  // The confirming button has the same name as the one that opened the dialog, so the search is
  // limited to the dialog.
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await signInOnPage(page, email, NEW_PASSWORD);
  await expect(page.getByRole('button', { name: 'Open profile' }).first()).toBeVisible({
    timeout: 60_000,
  });
  expect(violations).toEqual([]);
});

test("signing out everywhere ends a second browser's session", async ({
  page,
  browser,
  request,
}) => {
  const { email } = await completeShopper(request, 'everywhere');
  // A separate context has its own cookies and storage and so acts as another browser; a second
  // page in the same context would share the first one's session.
  const other = await browser.newContext();
  const second = await other.newPage();
  try {
    await signInOnPage(second, email, GOOD_PASSWORD);
    // The second browser must be fully signed in before the first signs out everywhere; otherwise
    // the final check could pass with no session ever having existed.
    await expect(second.getByRole('button', { name: 'Open profile' }).first()).toBeVisible({
      timeout: 60_000,
    });
    await signInOnPage(page, email, GOOD_PASSWORD);
    await openProfile(page);
    await page.getByRole('button', { name: 'Sign out everywhere' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Sign out everywhere' });
    await expect(confirm.getByText(/every phone and browser/)).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot(SHOT('sign-out-everywhere.png'));
    await confirm.getByRole('button', { name: 'Sign out everywhere' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();

    // The second browser's session has ended: a reload finds no session to restore.
    await second.reload();
    await expect(second.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  } finally {
    // Closes the extra context, and its page with it, even when an expectation above fails.
    await other.close();
  }
});

test('download my data gives a JSON file with the record', async ({ page, request }) => {
  const { email } = await completeShopper(request, 'export');
  await signInOnPage(page, email, GOOD_PASSWORD);
  await openProfile(page);
  // The wait is started before the click and awaited after it, so a download that begins at once
  // is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download my data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('vemmo-my-data.json');
  // path() resolves only when the download has finished, so the file is read whole.
  const text = await readFile(await file.path(), 'utf8');
  const data = JSON.parse(text) as {
    user: { email: string; name: string };
    liked_product_ids: number[];
  };
  // toMatchObject lets the user record hold further fields, while the liked ids below must match
  // exactly.
  expect(data.user).toMatchObject({ email, name: 'Ada Lovelace' });
  expect(data.liked_product_ids).toEqual([2]);
});

test('deleting the account returns to sign-in, the photo is gone, and the e-mail signs up again', async ({
  page,
  request,
}) => {
  const { email, imageUrl } = await completeShopper(request, 'delete');
  await signInOnPage(page, email, GOOD_PASSWORD);
  await openProfile(page);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete my account' });
  await expect(dialog.getByText(/your photo, your try-on looks, your likes/)).toBeVisible();
  await dialog.getByLabel('Password', { exact: true }).fill(GOOD_PASSWORD);
  await page.waitForTimeout(500);
  await page.screenshot(SHOT('delete-account.png'));
  await dialog.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();

  // The photo is requested by its path under the test's base URL. A 404 shows that its address no
  // longer serves it, not just that the page stopped showing it.
  expect((await request.get(new URL(imageUrl).pathname)).status()).toBe(404);
  // The same address was taken when completeShopper signed up, so a second 201 shows that the
  // deletion released it.
  const again = await request.post('/api/auth/signup', {
    data: { email, password: GOOD_PASSWORD, name: 'Ada Again' },
  });
  expect(again.status()).toBe(201);
});
