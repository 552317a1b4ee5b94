/*
 * Drives the app from sign-up to sign-out with key presses, checking along the way that the focus
 * lands where a keyboard user can go on. Everything is one test whose steps continue on the same
 * page, so a step cannot run without those before it. Moves to a control go through tabTo, which
 * fails when the control is not reached within its limit and so also proves that it can be
 * reached. The exceptions to the keyboard are one click on plain text during the swipe and the
 * photo, which is handed to the file chooser directly.
 */
import { expect, test } from '@playwright/test';

import { tabTo } from './keyboard';
import { GOOD_PASSWORD, peoplePhoto, uniqueEmail } from './shopperRoad';

test('the whole road by keyboard alone: sign-up, details, photo, swipe, feed, details, profile, sign-out', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const key = (name: string) => page.keyboard.press(name);

  await test.step('the switch link answers Enter, and Enter in a field signs up', async () => {
    await page.goto('/');
    await tabTo(page, page.getByRole('link', { name: 'Sign Up' }));
    await key('Enter');
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await tabTo(page, page.getByRole('link', { name: 'Sign In' }), 30, 'Shift+Tab');
    // Browsers follow a link on Enter but not on Space, so this passes only if the page handles
    // Space itself.
    await key(' ');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await tabTo(page, page.getByRole('link', { name: 'Sign Up' }));
    await key(' ');
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();

    // From here a single Tab leads from field to field. An extra stop between them would send the
    // typed text to the wrong control, which the focus check on the last field would reveal.
    await tabTo(page, page.getByLabel('Full Name', { exact: true }), 30, 'Shift+Tab');
    await page.keyboard.type('Ada Lovelace');
    await key('Tab');
    await page.keyboard.type(uniqueEmail('keyboard'));
    await key('Tab');
    await page.keyboard.type(GOOD_PASSWORD);
    await key('Tab');
    await page.keyboard.type(GOOD_PASSWORD);
    await expect(page.getByLabel('Confirm Password', { exact: true })).toBeFocused();
    await expect(page.getByText(/^Password Strength: (Fair|Strong|Very Strong)$/)).toBeVisible();
    await key('Enter');
    await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeFocused();
  });

  await test.step('body details by keys, Enter in the last field saves', async () => {
    await tabTo(page, page.getByRole('button', { name: 'Female' }));
    await key(' ');
    await key('Tab');
    // tabTo looks at the focus before it presses, so nothing is pressed if the Tab above already
    // reached this field.
    await tabTo(page, page.getByLabel('YOUR AGE', { exact: true }));
    await page.keyboard.type('28');
    // The next two values rely on the fields following one another directly, one Tab apart; 168.5
    // also checks that a decimal can be typed.
    await key('Tab');
    await page.keyboard.type('168.5');
    await key('Tab');
    await page.keyboard.type('61');
    await key('Enter');
    await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeFocused();
  });

  await test.step('the guidance sheet and the crop step by keys', async () => {
    await tabTo(page, page.getByRole('button', { name: 'UPLOAD PHOTO' }));
    await key('Enter');
    const understood = page.getByRole('button', { name: 'UNDERSTOOD' });
    await expect(understood).toBeVisible();
    await tabTo(page, understood);
    // The chooser opens as a result of the Enter below, so the wait for it has to exist first.
    const chooser = page.waitForEvent('filechooser');
    await key('Enter');
    await (
      await chooser
    ).setFiles({
      name: 'full-body.jpg',
      mimeType: 'image/jpeg',
      buffer: await peoplePhoto('standing'),
    });
    const crop = page.getByRole('dialog', { name: 'Move and Scale' });
    await expect(crop).toBeVisible();
    await tabTo(page, crop.getByRole('button', { name: 'Use Photo' }));
    await key('Enter');
  });

  await test.step('the swipe answers the arrow keys, Enter and Backspace', async () => {
    await expect(page.getByLabel('Garment 1 of 20')).toBeVisible();
    // Every answer moves the counter on by one, whichever key gives it: the arrows lead from 1 to
    // 3, Enter to 4 and Backspace to 5. Waiting for the counter keeps two keys from falling on the
    // same garment.
    await key('ArrowRight');
    await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
    await key('ArrowLeft');
    await expect(page.getByLabel('Garment 3 of 20')).toBeVisible();
    // Enter and Backspace answer when no control has the focus.
    await page.getByText('Do you like the Garment?').click();
    await key('Enter');
    await expect(page.getByLabel('Garment 4 of 20')).toBeVisible();
    await key('Backspace');
    await expect(page.getByLabel('Garment 5 of 20')).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Skip remaining garments' }));
    await key('Enter');
  });

  // A locator is looked up anew at each use, so this one serves the feed, the return from the
  // profile and the sign-out. The filter passes over hidden buttons of the same name.
  const menu = page.getByRole('button', { name: 'Open profile' }).filter({ visible: true }).first();
  await test.step('the feed: the menu is the first stop', async () => {
    await expect(menu).toBeVisible({ timeout: 60_000 });
    // No Tab is pressed before this check: the feed itself has to put the focus on the menu when
    // it opens.
    await expect(menu).toBeFocused();
    await key('Enter');
    await expect(page.getByRole('heading', { name: 'Ada Lovelace' })).toBeFocused();
  });

  await test.step('profile: a sheet and a dialog give the focus back to their openers', async () => {
    const opener = page.getByRole('button', { name: /^Generate for a new image/ });
    await tabTo(page, opener);
    await key('Enter');
    await expect(page.getByRole('dialog', { name: 'Generate for a new image' })).toBeVisible();
    await key('Escape');
    // The sheet must be gone before the focus is checked, since its opener gets the focus back on
    // closing.
    await expect(page.getByRole('dialog', { name: 'Generate for a new image' })).toHaveCount(0);
    await expect(opener).toBeFocused();

    const logout = page.getByRole('button', { name: 'Logout' });
    await tabTo(page, logout);
    await key('Enter');
    // The modal layer is a dialog once it has faded in, and then answers Escape.
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await key('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(logout).toBeFocused();

    await tabTo(page, page.getByRole('button', { name: 'Go back' }), 30, 'Shift+Tab');
    await key('Enter');
    // Leaving the profile returns the focus to the control that opened it, as closing the sheet
    // and the dialog did.
    await expect(menu).toBeFocused();
  });

  await test.step('the feed pages by arrow keys; Shop opens product details on its heading', async () => {
    await key('ArrowRight');
    await expect(page.getByRole('slider', { name: 'Page 2 of 20' })).toBeVisible();
    const shop = page.getByRole('button', { name: 'Shop' }).filter({ visible: true }).first();
    await tabTo(page, shop);
    await key('Enter');
    await expect(page.getByRole('button', { name: 'Buy Now' })).toBeVisible();
    await expect(page.getByRole('heading').first()).toBeFocused();
    await tabTo(
      page,
      page.getByRole('button', { name: 'Go back' }).filter({ visible: true }),
      30,
      'Shift+Tab',
    );
    await key('Enter');
    // Coming back from the product must keep the feed's place; a feed that started over would show
    // page 1.
    await expect(page.getByRole('slider', { name: 'Page 2 of 20' })).toBeVisible();
  });

  await test.step('signing out by keys lands on the sign-in heading', async () => {
    // Goes backwards because the menu is the feed's first stop, with a limit of 40 presses in
    // place of the default 30.
    await tabTo(page, menu, 40, 'Shift+Tab');
    await key('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Logout' }));
    await key('Enter');
    const confirm = page.getByRole('alertdialog', { name: 'Logout' });
    // Looked up inside the dialog, because the profile button that opened it is also named Logout.
    await tabTo(page, confirm.getByRole('button', { name: 'Logout' }));
    await key('Enter');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeFocused();
  });
});
