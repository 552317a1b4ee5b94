/*
 * Checks in Chromium that sideways finger swipes turn the app's own garment cards and feed pages
 * instead of moving the browser through its history. The swipes are raw touch events sent over one
 * DevTools session, while the page's labels show which card or page is current. The test runs in
 * order: two card swipes, a skip to the feed, a turn forward with a tap on Like, then a turn back.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

import { newShopperAtSwipe } from './shopperRoad';

test.use({ hasTouch: true });

/** A finger's sideways swipe over `target`, sent as the touch events a phone's browser gets. */
async function touchSwipe(cdp: CDPSession, target: Locator, dx: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // The same id in each event makes them one finger's gesture, and the fixed y keeps it purely
  // sideways.
  const point = (at: number) => [{ x: at, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  // With dx = 220 each move adds about 18.3 px, and step 12 lands exactly on x + dx.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / 12),
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // The protocol wants an empty point list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const touchAction = (target: Locator) =>
  target.evaluate((element) => getComputedStyle(element).touchAction);

const claimedAbove = (target: Locator) =>
  target.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement)
      if (getComputedStyle(at).touchAction === 'pan-y') return true;
    return false;
  });

const historyLength = (page: Page) => page.evaluate(() => window.history.length);

test('a sideways swipe on the garment card and on the feed stays in the app', async ({
  page,
  browserName,
}) => {
  test.skip(browserName !== 'chromium', 'touch events are sent through the DevTools protocol');
  test.setTimeout(150_000);
  const cdp = await page.context().newCDPSession(page);
  await newShopperAtSwipe(page, 'touch');

  const card = page.getByLabel('Garment 1 of 20');
  expect(await touchAction(card)).toBe('pan-y');
  const before = await historyLength(page);
  await touchSwipe(cdp, card, 220);
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
  await touchSwipe(cdp, page.getByLabel('Garment 2 of 20'), -220);
  await expect(page.getByLabel('Garment 3 of 20')).toBeVisible();
  expect(await historyLength(page)).toBe(before);
  // Going back leaves history.length unchanged, so the path is checked too.
  expect(new URL(page.url()).pathname).toBe('/garments');

  await page.getByRole('button', { name: 'Skip remaining garments' }).click();
  const slider = page.getByRole('slider', { name: 'Page 1 of 20' });
  await expect(slider).toBeVisible({ timeout: 60_000 });
  const hero = page.getByRole('img', { name: /^(Try-on picture|Picture) of / });
  // The browser keeps for itself only what every element from the touched one up allows.
  expect(await claimedAbove(hero)).toBe(true);
  const feedHistory = await historyLength(page);
  const like = page.getByRole('button', { name: 'Like', exact: true }).filter({ visible: true });
  // Measured before the turn, because the tap below goes to bare coordinates without waiting for a
  // button to settle.
  const likeBox = await like.boundingBox();
  if (!likeBox) throw new Error('no Like to tap');
  // Listening starts before the tap, or a quickly sent request could be missed.
  const likeSent = page.waitForRequest((request) => /\/api\/looks\/\d+\/like$/.test(request.url()));
  await touchSwipe(cdp, hero, -250);
  // A tap 0.4 s after the turn, where the turned-to page's Like now stands, is that page's.
  await page.waitForTimeout(400);
  await page.touchscreen.tap(likeBox.x + likeBox.width / 2, likeBox.y + likeBox.height / 2);
  await expect(page.getByRole('slider', { name: 'Page 2 of 20' })).toBeVisible();
  await likeSent;
  // The locator is resolved afresh here, so it finds the Like visible after the turn.
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await touchSwipe(cdp, page.getByRole('img', { name: /^(Try-on picture|Picture) of / }), 250);
  await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible();
  expect(await historyLength(page)).toBe(feedHistory);
  expect(new URL(page.url()).pathname).toBe('/feed');
});
