/*
 * Drives four journeys of a new shopper in a real browser and checks where the focus lands, what
 * assistive attributes say and what pointer gestures do. The shopper helpers bring a fresh account
 * to the needed screen, then each test acts by keyboard, mouse or button role. Most checks wait
 * and retry, but a few read a value once, so the waits placed before them matter. Steps inside a
 * test depend on their order: each starts from the page, focus and dialog state that the one
 * before left behind.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  GOOD_PASSWORD,
  newShopperAtFeed,
  saveBodyDetails,
  signUp,
  uniqueEmail,
} from './shopperRoad';

// Each case has its own shopper, so the cases can play side by side.
test.describe.configure({ mode: 'parallel' });

/**
 * A function rather than a constant, because `test.info()` works only while a test is running. The
 * output folder belongs to that test, so parallel cases do not overwrite each other's pictures.
 */
const SHOT = (name: string) => ({ path: test.info().outputPath(name) });
const GUIDANCE = (page: Page) => page.getByText('Before you pick an image, make sure');
/**
 * Feed pages carry buttons with the same names, so the visible filter and `first()` narrow them to
 * one; a click on several matches would throw. The locator is looked up again at each use, so
 * after a page turn it finds the new page's button.
 */
const inView = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** Whether the focused element lies on a page the pager hides. */
const focusIsOnHiddenPage = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') !== null);

/**
 * Answers null when the focus is on something without an `aria-label`, such as the body after a
 * focus was lost. Visible text is not considered.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with one ending at x = 100
 * and the other starting there, `100 < 100` is false.
 */
async function overlaps(first: Locator, second: Locator): Promise<boolean> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  // Without this throw, an element that is not drawn would pass for one that keeps clear of the
  // other.
  if (!a || !b) throw new Error('not drawn');
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('sign-up and body details: messages follow the corrections, the focus goes to the first broken field, the gender says it is chosen, and "<" goes back to sign-in', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByLabel('Email', { exact: true }).pressSequentially('ada@');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Full name is required')).toBeVisible();
  // Both the name and the email are wrong at this point, so this also fixes the order: the focus
  // goes to the name, not to the field that was typed in last.
  await expect(page.getByLabel('Full Name', { exact: true })).toBeFocused();
  // Typed at the keyboard without naming a field, so the text arrives only if the focus really
  // moved to the name.
  await page.keyboard.type('Ada Lovelace');
  await expect(page.getByText('Full name is required')).toHaveCount(0);
  // Correcting the name clears the name's message alone; the one for the email has to stay until
  // that field is corrected too.
  await expect(page.getByText('Please enter a valid email address')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).pressSequentially('example.com');
  await expect(page.getByText('Please enter a valid email address')).toHaveCount(0);

  const email = uniqueEmail('edges-forms');
  await signUp(page, email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Please select your gender')).toBeVisible();
  const female = page.getByRole('button', { name: 'Female' });
  // The exact match is needed because names otherwise match by part and without regard to case,
  // and "Male" would find "Female" as well.
  await expect(page.getByRole('button', { name: 'Male', exact: true })).toBeFocused();
  await expect(female).toHaveAttribute('aria-pressed', 'false');
  await female.click();
  await expect(female).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Please select your gender')).toHaveCount(0);
  await page.getByLabel('YOUR AGE', { exact: true }).pressSequentially('28');
  // The age is now filled in and the height is not, so the focus has to pass over the age and stop
  // at the height.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByLabel('YOUR HEIGHT (cm)', { exact: true })).toBeFocused();

  // The first page of onboarding goes back where the shopper came from.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).pressSequentially(email);
  await page.getByLabel('Password', { exact: true }).pressSequentially(GOOD_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Signing in with the new account lands on body details again, because they were never completed
  // before going back.
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
});

test('the photo step has no dead "Skip", and its guidance closes by a tap beside it or a swipe down', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signUp(page, uniqueEmail('edges-guidance'));
  await saveBodyDetails(page);
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.screenshot(SHOT('photo-step.png'));

  await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await expect(GUIDANCE(page)).toBeVisible();
  // The dimmed strip above the sheet.
  await page.mouse.click(195, 40);
  await expect(GUIDANCE(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await expect(GUIDANCE(page)).toBeVisible();
  const title = await GUIDANCE(page).boundingBox();
  if (!title) throw new Error('no title');
  await page.mouse.move(title.x + title.width / 2, title.y);
  await page.mouse.down();
  // The drag goes down in ten moves of 20 pixels, from the title's top edge to 200 pixels below
  // it. A single jump would give the sheet only one movement to follow.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(title.x + title.width / 2, title.y + step * 20);
  }
  await page.mouse.up();
  await expect(GUIDANCE(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'UPLOAD PHOTO' })).toBeVisible();
});

test('the feed: keys page with the focus, taps count as soon as a page settles, dialogs take the focus, a look downloads as a look', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await newShopperAtFeed(page, 'edges-feed');
  await page.waitForTimeout(500);
  await page.screenshot(SHOT('feed-first-page.png'));

  await test.step('a page turned by keys takes the focus along', async () => {
    // Focused without a click, since a click would follow "Shop" instead of preparing the key
    // press.
    await inView(page, 'Shop').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('slider', { name: 'Page 2 of 20' })).toBeVisible();
    // Page 1 and page 2 both have a "Shop", so the label alone cannot tell which one holds the
    // focus. The hidden-page check after it rules out the button left behind.
    await expect.poll(() => focusedLabel(page)).toBe('Shop');
    expect(await focusIsOnHiddenPage(page)).toBe(false);
  });

  await test.step('taps right after a page settles', async () => {
    const likes: string[] = [];
    // Listening starts before the page turn, so a like sent at any moment of this step is recorded
    // with its method.
    page.on('request', (request) => {
      if (request.url().includes('/like')) likes.push(request.method());
    });
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the feed
    // first. The horizontal delta then turns the page.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(200, 0);
    await expect(page.getByRole('slider', { name: 'Page 3 of 20' })).toBeVisible();
    await page.waitForTimeout(200);
    const like = await inView(page, 'Like').boundingBox();
    if (!like) throw new Error('no Like');
    // A raw mouse click, because a locator's click waits until the button is stable and can
    // receive it. That waiting would hide a tap that the page ignores just after settling.
    await page.mouse.click(like.x + like.width / 2, like.y + like.height / 2);
    await expect.poll(() => likes).toEqual(['POST']);
  });

  await test.step('the feedback sheet takes the focus, its stars are one radio group, and it gives the focus back', async () => {
    await inView(page, 'Comment').click();
    const sheet = page.getByRole('dialog', { name: /^Feedback on / });
    // At once: the sheet does not first slide in with the focus left behind it.
    await expect(sheet.getByRole('radio', { name: '1 star' })).toBeFocused({ timeout: 100 });
    // The focus starts on the first star, so two presses lead over the second to the third, and
    // the arrows choose as they move.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const third = sheet.getByRole('radio', { name: '3 stars' });
    await expect(third).toBeFocused();
    await expect(third).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await expect(sheet.getByRole('radio', { name: '2 stars' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // One Tab stop for the five stars: the next is the text field.
    await page.keyboard.press('Tab');
    await expect(sheet.getByLabel('Your feedback')).toBeFocused();
    // Going back into the group returns to the chosen second star, not to the first or the last.
    await page.keyboard.press('Shift+Tab');
    await expect(sheet.getByRole('radio', { name: '2 stars' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Closing the sheet returns the focus to the button that opened it, so a keyboard user goes on
    // from the same place.
    await expect.poll(() => focusedLabel(page)).toBe('Comment');
  });

  await test.step('the share notice keeps clear of "Shop"', async () => {
    await inView(page, 'Share').click();
    // The text filter drops alert elements that are empty, and `last()` takes the final one in
    // document order if several have text.
    const notice = page.getByRole('alert').filter({ hasText: /./ }).last();
    await expect(notice).toBeVisible();
    expect(await overlaps(notice, inView(page, 'Shop'))).toBe(false);
    await page.screenshot(SHOT('share-notice.png'));
  });

  await test.step('a saved picture is a download named for what it shows, and its alert has the focus at once', async () => {
    // The wait starts before the click and is awaited only later. Awaiting it here would block the
    // click that causes the download, and starting it after the click could miss the event.
    const download = page.waitForEvent('download');
    await inView(page, 'Save picture').click();
    const saved = page.getByRole('alertdialog', { name: 'Success' });
    await expect(saved).toBeVisible();
    await expect(saved.getByRole('button', { name: 'OK' })).toBeFocused({ timeout: 100 });
    await expect(saved.getByText(/^(Your look|The picture) was downloaded\.$/)).toBeVisible();
    const file = (await download).suggestedFilename();
    expect(file).toMatch(/^vemmo_(look|picture)_\d+\.(jpg|jpeg|png|webp)$/);
    // File name and message have to agree: "vemmo_look_" goes with "Your look was downloaded.",
    // and "vemmo_picture_" needs a count of 0 for that text, which makes both sides false.
    expect(file.startsWith('vemmo_look_')).toBe(
      (await saved.getByText('Your look was downloaded.').count()) === 1,
    );
    // The alert's only button is its only Tab stop.
    await page.keyboard.press('Tab');
    await expect(saved.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(saved).toHaveCount(0);
  });
});

test('the profile says what a new photo does, and a deleted account is said over the sign-in page', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await newShopperAtFeed(page, 'edges-profile');
  await page
    .getByRole('button', { name: 'Open profile' })
    .filter({ visible: true })
    .first()
    .click();
  const note =
    'A new photo replaces this one, and new looks are made with it. The looks of this photo stay in My Looks.';
  await expect(page.getByText(note)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot(SHOT('profile.png'));
  await page.getByRole('button', { name: 'Generate for a new image' }).click();
  const sheet = page.getByRole('dialog', { name: 'Generate for a new image' });
  // Looked up inside the dialog, because the profile behind it shows the same sentence.
  await expect(sheet.getByText(note)).toBeVisible();
  await expect(page.getByText(/will be deleted/)).toHaveCount(0);
  // Closes the sheet, so that the next click reaches the profile's own button.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Delete my account' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete my account' });
  await dialog.getByLabel('Password', { exact: true }).fill(GOOD_PASSWORD);
  // The button on the profile and the one that confirms share a name, so the search stays within
  // the dialog.
  await dialog.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  const deleted = page.getByRole('alertdialog', { name: 'Account Deleted' });
  await expect(
    deleted.getByText('Your account and everything kept with it have been deleted.'),
  ).toBeVisible();
  await page.screenshot(SHOT('account-deleted.png'));
});
