/*
 * Takes a shopper who already stands at the feed into the profile and back. The first test changes
 * the photo twice, by file chooser and by camera input, comparing the stored imageUrl each time
 * with the one before and with the picture on the page; two refused files must then leave the last
 * address in place. The second test closes the sheet and the dialogs, signs out and signs in
 * again. The email that newShopperAtFeed returns links the steps, as it finds the stored record
 * and fills the sign-in form.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  GOOD_PASSWORD,
  choosePhoto,
  newShopperAtFeed,
  openProfileControl,
  peoplePhoto,
  storedRecord,
} from './shopperRoad';

// The smallest GIF: a picture the browser opens but the service does not take.
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/**
 * A function because test.info() works only while a test is running; called for each shot, it
 * gives a path in that test's own output folder.
 */
const SHOT = (name: string) => ({ path: test.info().outputPath(name) });

/** The big picture of the feed page in view, once it is a try-on picture. */
const tryOnHeroInView = (page: Page) => page.getByRole('img', { name: /^Try-on picture of / });

/**
 * Leaves the dialog open, so the caller has to close it before going on. The second check shows
 * that the profile is still the page behind it.
 */
async function expectSuccess(page: Page) {
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success.getByText('Image uploaded successfully')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
}

async function openProfile(page: Page) {
  await openProfileControl(page).click();
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
}

test("the profile changes the photo, from the file chooser and from the camera input, says so and shows it, and the feed gets the new photo's try-ons; a refused file keeps the profile", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const email = await newShopperAtFeed(page, 'profile-photo');
  // The address before any change, against which the first upload is compared.
  const first = await storedRecord(request, email);

  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Ada Lovelace' })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByText('28 years', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot(SHOT('profile.png'));

  await page.getByRole('button', { name: 'Change Image' }).click();
  await expect(page.getByText('Before you pick an image, make sure')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(SHOT('profile-guidance.png'));
  await choosePhoto(
    page,
    () => page.getByRole('button', { name: 'UNDERSTOOD' }).click(),
    await peoplePhoto('figure'),
  );

  // Right after onboarding: the profile stays, says how the change went and shows the new photo.
  await expectSuccess(page);
  const second = await storedRecord(request, email);
  // A new photo must get a new address; one written over the old address would fail here.
  expect(second.imageUrl).not.toEqual(first.imageUrl);
  // The page has not been reloaded, so the profile itself must have taken over the new address.
  await expect(page.getByAltText('Your photo')).toHaveAttribute('src', String(second.imageUrl));
  await page.screenshot(SHOT('profile-photo-changed.png'));
  // The button is found without a name, which works only while the dialog holds exactly one.
  await page.getByRole('alertdialog', { name: 'Success' }).getByRole('button').click();

  await page.getByRole('button', { name: 'Generate for a new image' }).click();
  await expect(page.getByRole('dialog', { name: 'Generate for a new image' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot(SHOT('profile-new-image-sheet.png'));
  await page.getByRole('button', { name: 'TAKE A PHOTO' }).click();
  await expect(page.getByText('Before you pick an image, make sure')).toBeVisible();

  // A desktop browser has no camera to open: the capture input brings up the file chooser.
  const chooser = page.waitForEvent('filechooser');
  // The chooser is handled here and not through choosePhoto, because the test needs the input
  // element behind it.
  await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
  const cameraInput = await chooser;
  // This attribute asks a phone for its rear camera. It is what shows that the camera input opened
  // and not the plain file input.
  expect(await cameraInput.element().getAttribute('capture')).toBe('environment');
  await cameraInput.setFiles({
    name: 'camera.jpg',
    mimeType: 'image/jpeg',
    buffer: await peoplePhoto('seated'),
  });
  await page
    .getByRole('dialog', { name: 'Move and Scale' })
    .getByRole('button', { name: 'Use Photo' })
    .click();

  await expectSuccess(page);
  // From here on the third address is the reference: both refusals below must leave it unchanged.
  const third = await storedRecord(request, email);
  expect(third.imageUrl).not.toEqual(second.imageUrl);
  await expect(page.getByAltText('Your photo')).toHaveAttribute('src', String(third.imageUrl));
  await page.getByRole('alertdialog', { name: 'Success' }).getByRole('button').click();

  // Back on the feed, loaded afresh for the new photo: its try-on pictures arrive.
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible();
  // The slider can show before the try-on pictures are made, so the picture gets a longer wait of
  // its own.
  await expect(tryOnHeroInView(page)).toBeVisible({ timeout: 45_000 });
  await page.screenshot(SHOT('profile-new-feed.png'));

  // An upload the service refuses fails before the refresh: the profile stays and says why.
  await openProfile(page);
  await page.getByRole('button', { name: 'Change Image' }).click();
  const gifChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
  await (await gifChooser).setFiles({ name: 'party.gif', mimeType: 'image/gif', buffer: GIF });
  // Used for both refusals, the GIF and the dark photo; the text inside tells them apart.
  const failed = page.getByRole('alertdialog', { name: 'Upload Failed' });
  await expect(
    failed.getByText('Invalid file type. Only JPEG, PNG, and WebP images are allowed.'),
  ).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot(SHOT('profile-upload-failed.png'));
  await failed.getByRole('button', { name: 'OK' }).click();
  // Asked without a name, so no alert of any kind may remain before the next attempt.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Change Image' })).toBeVisible();
  expect((await storedRecord(request, email)).imageUrl).toEqual(third.imageUrl);

  // So does a photo the photo check refuses, with the check's own text.
  await page.getByRole('button', { name: 'Change Image' }).click();
  // Goes on from the same profile page without opening it again, so the controls must still work
  // after a failed upload.
  await choosePhoto(
    page,
    () => page.getByRole('button', { name: 'UNDERSTOOD' }).click(),
    await peoplePhoto('dark'),
  );
  await expect(
    failed.getByText('This photo is too dark. Please take it in good light.', { exact: true }),
  ).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot(SHOT('profile-photo-refused.png'));
  await failed.getByRole('button', { name: 'OK' }).click();
  // The page and the record are both checked, since either could have changed without the other.
  await expect(page.getByAltText('Your photo')).toHaveAttribute('src', String(third.imageUrl));
  expect((await storedRecord(request, email)).imageUrl).toEqual(third.imageUrl);
});

test('the new-image sheet and the stop confirmation close; signing out from the profile lands on sign-in with no page to go back to; signing in opens the feed directly', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const email = await newShopperAtFeed(page, 'profile-logout');
  await openProfile(page);

  await page.getByRole('button', { name: 'Generate for a new image' }).click();
  await expect(page.getByRole('dialog', { name: 'Generate for a new image' })).toBeVisible();
  // The sheet answers Escape once it has slid in.
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  // The count is retried until it reaches zero, which leaves the sheet time to go away.
  await expect(page.getByRole('dialog', { name: 'Generate for a new image' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Stop generation' }).click();
  const stop = page.getByRole('alertdialog', { name: 'Stop Generation' });
  await expect(stop.getByText('Are you sure you want to stop generating new looks?')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot(SHOT('profile-stop-confirm.png'));
  // Searched inside the dialog, because on the whole page the name "Stop" would match "Stop
  // generation" as well.
  await stop.getByRole('button', { name: 'Stop' }).click();
  const stopped = page.getByRole('alertdialog', { name: 'Looks stopped' });
  // How many looks are still being made depends on timing, so the pattern takes either outcome:
  // "No looks were being made", or a count such as "1 look was stopped" or "3 looks were stopped".
  await expect(
    stopped.getByText(/^(No looks were being made|\d+ looks? (was|were) stopped)$/),
  ).toBeVisible();
  await stopped.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Logout' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(confirm.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot(SHOT('profile-logout-confirm.png'));
  // Cancel comes first: the profile must stay open, and the same Logout button is then used again
  // for the real sign-out.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  // The dialog's button has the same name as the one on the profile, so the search is limited to
  // the dialog.
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();

  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // The pattern covers both names a back button may carry, and its anchors keep it from matching
  // longer names.
  await expect(page.getByRole('button', { name: /^(Go back|Back)$/ })).toHaveCount(0);
  // Escape closed the sheet earlier in this test; here it must not bring the profile back.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await page.screenshot(SHOT('profile-signed-out.png'));

  // Signs in with the account made at the start, so the saved details and photo already belong to
  // it.
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(GOOD_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // This wait has to come before the two zero counts below. An absent heading would also be
  // reported on a page that has not drawn anything yet, so the counts mean something only once the
  // feed is there.
  await expect(openProfileControl(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
});
