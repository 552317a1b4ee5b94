/*
 * Walks one new shopper through the app in a single browser page, from sign-in to signing in
 * again, and has axe examine the screens, sheets, dialogs and messages met on the way. The steps
 * form a chain: each starts on the screen the previous one left, so they can't be reordered or run
 * alone. States that seldom last or appear by themselves, such as loading and failure views, are
 * forced by delaying or aborting the requests behind them. Those routes are removed again before
 * the walk goes on.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousFindings } from './axe';
import { GOOD_PASSWORD, peoplePhoto, saveBodyDetails, signUp, uniqueEmail } from './shopperRoad';

// The smallest GIF: a picture the browser opens but the service does not take.
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/** Waits out a sheet's or dialog's entrance, so axe reads the colours it settles on. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Gives a locator that is looked up afresh at every use, so it stays valid across reloads. The
 * visible filter matters because neighbouring feed pages stay built while hidden.
 */
const openProfileControl = (page: Page) =>
  page.getByRole('button', { name: 'Open profile' }).filter({ visible: true }).first();

test('axe-core finds nothing critical or serious on any screen or state of the road', async ({
  page,
}) => {
  // The whole road is one test, with waits of up to a minute in it, so it gets four minutes in
  // all.
  test.setTimeout(240_000);
  // Bound to the main page; the shop's page opens separately and has to call
  // expectNoSeriousFindings itself. The state's name goes along with every check.
  const check = (state: string) => expectNoSeriousFindings(page, state);

  await test.step('sign-in and sign-up with their alerts', async () => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await check('sign-in');
    // Pressed with both fields still empty, to bring up the form's own messages before any real
    // attempt.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await check('sign-in with its messages');
    await page.getByLabel('Email', { exact: true }).pressSequentially(uniqueEmail('nobody'));
    await page.getByLabel('Password', { exact: true }).pressSequentially('wrong-password-1');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const failed = page.getByRole('alertdialog', { name: 'Login Failed' });
    await expect(failed).toBeVisible();
    await settle(page);
    await check('sign-in alert');
    await failed.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await check('sign-up');
  });

  // Declared outside the steps because the last one signs in with the same address.
  const email = uniqueEmail('axe');
  await test.step('sign-up alert for an address already taken', async () => {
    await signUp(page, email);
    // Continue is pressed without a weight, which keeps the form open with its messages showing.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Weight is required', { exact: true })).toBeVisible();
    await check('body details with messages');
  });

  await test.step('photo capture, guidance, the crop step and an upload alert', async () => {
    await saveBodyDetails(page);
    await check('photo capture');
    // The sheet is laid out for the window the app starts in: opened in a desktop window, its
    // pictures scroll inside it.
    for (const [window, state] of [
      [{ width: 1280, height: 720 }, 'guidance sheet on a desktop window'],
      [{ width: 390, height: 844 }, 'guidance sheet'],
    ] as const) {
      // The size is set before the reload, as the sheet follows the window the app starts in. The
      // phone size comes last on purpose: it stays for the rest of the test, including the wheel
      // steps.
      await page.setViewportSize(window);
      await page.reload();
      await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
      await expect(page.getByText('Before you pick an image, make sure')).toBeVisible();
      await settle(page);
      await check(state);
    }

    // The wait must exist before UNDERSTOOD is pressed, since that press opens the file chooser.
    // The guidance sheet is still open from the loop's last pass.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
    await (await chooser).setFiles({ name: 'party.gif', mimeType: 'image/gif', buffer: GIF });
    const refused = page.getByRole('alertdialog', { name: 'Upload Failed' });
    await expect(refused).toBeVisible();
    await settle(page);
    await check('upload alert');
    await refused.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
    // A new wait is needed for the second chooser; the earlier promise has already settled with
    // the first one.
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'full-body.jpg',
      mimeType: 'image/jpeg',
      buffer: await peoplePhoto('standing'),
    });
    const crop = page.getByRole('dialog', { name: 'Move and Scale' });
    await expect(crop).toBeVisible();
    await settle(page);
    await check('crop step');
    await crop.getByRole('button', { name: 'Use Photo' }).click();
  });

  await test.step('the swipe and look generation with its delay view', async () => {
    await expect(page.getByText('Do you like the Garment?')).toBeVisible();
    await settle(page);
    await check('swipe');
    await page.getByRole('button', { name: 'Like', exact: true }).click();
    // The counter moving to 2 shows that the like was taken before the remaining garments are
    // skipped.
    await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();

    // Aborting the request brings up the delay view. The route is lifted before TRY AGAIN is
    // pressed; otherwise the retry would fail in the same way.
    await page.route('**/api/recommendations/personalized', (route) => route.abort());
    await page.getByRole('button', { name: 'Skip remaining garments' }).click();
    await expect(page.getByText('Processing Delay')).toBeVisible();
    await check('look generation delay view');
    await page.unroute('**/api/recommendations/personalized');
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page.getByRole('heading', { name: 'Generating Your Looks' })).toBeVisible();
    await check('look generation');
  });

  await test.step('the feed, its save alert, and its loading and message views', async () => {
    await expect(openProfileControl(page)).toBeVisible({ timeout: 60_000 });
    await settle(page);
    await check('feed');
    // A sideways wheel turns the page; the pages beside it stay built, hidden.
    await page.mouse.move(200, 300);
    // The wheel acts where the pointer is, so the mouse is first moved over the page, at a point
    // inside the 390 by 844 window.
    await page.mouse.wheel(200, 0);
    await expect(page.getByRole('slider', { name: 'Page 2 of 20' })).toBeVisible();
    await settle(page);
    await check('feed after wheel paging');
    // Waits for a product button whose name holds two rupee amounts and a saving, so there is a
    // grid to scroll to. Attached is enough, as it still lies below the visible part.
    await expect(
      page
        .getByRole('button', { name: / ₹[0-9,]+ ₹[0-9,]+ Save ₹/ })
        .filter({ visible: true })
        .first(),
    ).toBeAttached({ timeout: 20_000 });
    await page.mouse.wheel(0, 900);
    await settle(page);
    await check('feed scrolled to the grid');
    await page.screenshot({ path: test.info().outputPath('feed-grid.png') });
    // Scrolls back to the top and then to page 1, undoing both moves so that the save button is
    // used on the first page.
    await page.mouse.wheel(0, -900);
    await page.mouse.wheel(-200, 0);
    await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible();
    await page.getByRole('button', { name: 'Save picture' }).first().click();
    const saved = page.getByRole('alertdialog', { name: 'Success' });
    await expect(saved).toBeVisible();
    await settle(page);
    await check('save alert');
    await saved.getByRole('button', { name: 'OK' }).click();

    // Holds the feed's answer for 2.5 seconds; without the delay the loading view could vanish
    // before axe has read it.
    await page.route('**/api/reco/feed', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await page.reload();
    await expect(page.getByText('Loading recommendations...')).toBeVisible();
    await check('feed loading');
    await expect(openProfileControl(page)).toBeVisible({ timeout: 30_000 });
    // The delaying route is taken off before the aborting one is added, so that only the failure
    // applies to the next reload.
    await page.unroute('**/api/reco/feed');
    await page.route('**/api/reco/feed', (route) => route.abort());
    await page.reload();
    await expect(
      page.getByText('Unable to connect to server. Please check your connection.'),
    ).toBeVisible();
    await check('feed message');
    // The feed has to load normally again, because the next step starts from its Shop button.
    await page.unroute('**/api/reco/feed');
    await page.reload();
    await expect(openProfileControl(page)).toBeVisible({ timeout: 30_000 });
  });

  await test.step("product details and the shop's page", async () => {
    await page.getByRole('button', { name: 'Shop' }).first().click();
    await expect(page.getByRole('button', { name: 'Buy Now' })).toBeVisible();
    await settle(page);
    await check('product details');
    await page.screenshot({ path: test.info().outputPath('product-details.png') });
    const product = new URL(page.url()).pathname;
    const shop = await page.context().newPage();
    // Turns the app's product path into the shop's: /product/7 becomes /shop/products/7.
    await shop.goto(`/shop${product.replace(/^\/product/, '/products')}`);
    await expect(shop.getByRole('button', { name: 'Add to bag' })).toBeVisible();
    await expectNoSeriousFindings(shop, 'shop page');
    await shop.screenshot({ path: test.info().outputPath('shop-page.png') });
    // The shop had its own tab in the same context, so product details are still open on the main
    // page for Go back.
    await shop.close();
    await page.getByRole('button', { name: 'Go back' }).first().click();
  });

  await test.step('the profile, its sheets and dialogs', async () => {
    await openProfileControl(page).click();
    await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
    await settle(page);
    await check('profile');
    await page.getByRole('button', { name: 'Generate for a new image' }).click();
    await expect(page.getByRole('dialog', { name: 'Generate for a new image' })).toBeVisible();
    await settle(page);
    await check('new-image sheet');
    // Escape closes the sheet, which clears the way to the profile's buttons beneath it.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Stop generation' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Stop Generation' })).toBeVisible();
    await settle(page);
    await check('stop confirmation');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const logout = page.getByRole('alertdialog', { name: 'Logout' });
    await expect(logout).toBeVisible();
    await settle(page);
    await check('logout confirmation');
    // The profile's button is also called Logout, so the click is confined to the dialog.
    await logout.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  });

  await test.step('signing in again opens the feed', async () => {
    await page.getByLabel('Email', { exact: true }).pressSequentially(email);
    await page.getByLabel('Password', { exact: true }).pressSequentially(GOOD_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The feed opens directly, without the details form or photo step, so what was saved for this
    // address has outlasted the logout.
    await expect(openProfileControl(page)).toBeVisible({ timeout: 30_000 });
  });
});
