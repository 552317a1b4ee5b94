/*
 * Follows one new shopper from the garment cards to the feed, the profile and a product, checking
 * at each stop that the address matches the page and that history and reloads lead where they
 * should. The steps share one page and its history, so each begins where the one before ended and
 * their order cannot be changed. A separate visitor then uses the product address found on the
 * way.
 */
import { expect, test, type Page } from '@playwright/test';

import { GOOD_PASSWORD, newShopperAtSwipe } from './shopperRoad';

/**
 * Reads the address once without waiting, so callers first wait for something on the page they
 * expect.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Hidden copies of the button may be in the page too, hence the filter before taking the first.
 */
const menuOf = (page: Page) =>
  page.getByRole('button', { name: 'Open profile' }).filter({ visible: true }).first();

const profileShown = (page: Page) => page.getByText('YOUR FEED', { exact: true });

test("each signed-in page has its address; Back, Forward and reload follow the app's stack", async ({
  page,
  browser,
}) => {
  // Single waits below may take up to a minute, which the default limit for a whole test would cut
  // short.
  test.setTimeout(180_000);
  const email = await newShopperAtSwipe(page, 'addresses');
  expect(pathOf(page)).toBe('/garments');
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
  await page.getByRole('button', { name: 'Skip remaining garments' }).click();
  // This page passes on to the feed by itself, so it is checked straight after the click.
  await expect(page).toHaveURL(/\/generating$/);
  await expect(menuOf(page)).toBeVisible({ timeout: 60_000 });
  expect(pathOf(page)).toBe('/feed');

  await test.step('Back and Forward move between the feed and the profile', async () => {
    await menuOf(page).click();
    await expect(profileShown(page)).toBeVisible();
    expect(pathOf(page)).toBe('/profile');
    await page.goBack();
    await expect(menuOf(page)).toBeVisible();
    await expect(profileShown(page)).toBeHidden();
    expect(pathOf(page)).toBe('/feed');
    await page.goForward();
    await expect(profileShown(page)).toBeVisible();
    expect(pathOf(page)).toBe('/profile');
  });

  // Starts on the profile, where the step before ended.
  await test.step('a reload opens the same page, with the feed under it', async () => {
    await page.reload();
    await expect(profileShown(page)).toBeVisible();
    await page.goBack();
    await expect(menuOf(page)).toBeVisible();
  });

  // Declared outside the steps because the signed-out visitor needs it later.
  let productPath = '';
  await test.step("a product's address opens it again after a reload", async () => {
    await page.getByRole('button', { name: 'Shop' }).filter({ visible: true }).first().click();
    // A locator is looked up only when used, so the name is read after Buy Now shows and comes
    // from the product page, not the feed.
    const heading = page.getByRole('heading').first();
    await expect(page.getByRole('button', { name: 'Buy Now' })).toBeVisible();
    const name = (await heading.textContent()) ?? '';
    productPath = pathOf(page);
    expect(productPath).toMatch(/^\/product\/\d+$/);
    await page.reload();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await page.goBack();
    await expect(menuOf(page)).toBeVisible();
    expect(pathOf(page)).toBe('/feed');
  });

  await test.step('look generation cannot start again from its address: the feed opens', async () => {
    // goto loads the app afresh, as typing the address would.
    await page.goto('/generating');
    await expect(menuOf(page)).toBeVisible();
    expect(pathOf(page)).toBe('/feed');
  });

  await test.step('a signed-out visitor to an address signs in and lands on it', async () => {
    // browser.newPage opens a context of its own, so this visitor is signed out while the
    // shopper's page stays signed in.
    const visitor = await browser.newPage();
    await visitor.goto(productPath);
    await expect(visitor.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await visitor.getByLabel('Email', { exact: true }).pressSequentially(email);
    await visitor.getByLabel('Password', { exact: true }).pressSequentially(GOOD_PASSWORD);
    await visitor.getByRole('button', { name: 'Sign In' }).click();
    await expect(visitor.getByRole('button', { name: 'Buy Now' })).toBeVisible({ timeout: 30_000 });
    expect(pathOf(visitor)).toBe(productPath);

    // Although the visitor entered straight at the product, the feed lies under it; from there the
    // menu leads to the profile and its Logout button.
    await visitor.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await menuOf(visitor).click();
    await visitor.getByRole('button', { name: 'Logout' }).click();
    await visitor
      .getByRole('alertdialog', { name: 'Logout' })
      .getByRole('button', { name: 'Logout' })
      .click();
    await expect(visitor.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    // The next sign-in opens the first page, not the page signed out from.
    expect(pathOf(visitor)).toBe('/');
    await visitor.close();
  });
});
