import { join } from 'node:path';
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';

import type { PeoplePhoto } from '../server/test/photos';

export const GOOD_PASSWORD = 'kj3h5k2j-window';

export function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/**
 * A plain drawing of a figure on a coloured ground, wider than 2:3: the body models are unsure
 * of it, so the photo check refuses it. Tests of an upload that the service takes send
 * `peoplePhoto`.
 */
export function drawnFigure(): Promise<Buffer> {
  const background = { r: 40, g: 90, b: 160 };
  return sharp({ create: { width: 1000, height: 1400, channels: 3, background } })
    .composite([
      {
        input: {
          create: { width: 300, height: 900, channels: 3, background: { r: 230, g: 200, b: 170 } },
        },
        top: 300,
        left: 350,
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * One of the service's test photos of people (`npm run photos:test`), widened with its own edges
 * past 2:3 so that the crop step cuts only from the sides, and enlarged like a phone's photo.
 */
export async function peoplePhoto(name: PeoplePhoto): Promise<Buffer> {
  const file = join(__dirname, '..', 'server', 'test', 'people', `${name}.jpg`);
  const { width = 1, height = 1 } = await sharp(file).metadata();
  const side = Math.max(0, Math.ceil((height * 0.8 - width) / 2));
  const widened = await sharp(file)
    .extend({ left: side, right: side, extendWith: 'copy' })
    .toBuffer();
  return sharp(widened)
    .resize({ height: height * 2 })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Chooses `photo` in the file chooser that `open` brings up, and confirms the crop step. */
export async function choosePhoto(page: Page, open: () => Promise<void>, photo: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'full-body.jpg', mimeType: 'image/jpeg', buffer: photo });
  const crop = page.getByRole('dialog', { name: 'Move and Scale' });
  await expect(crop).toBeVisible();
  await crop.getByRole('button', { name: 'Use Photo' }).click();
}

/** A visitor signs up under `email` and lands on the body details page. */
export async function signUp(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByLabel('Full Name', { exact: true }).pressSequentially('Ada Lovelace');
  await page.getByLabel('Email', { exact: true }).pressSequentially(email);
  await page.getByLabel('Password', { exact: true }).pressSequentially(GOOD_PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).pressSequentially(GOOD_PASSWORD);
  await expect(page.getByText(/^Password Strength: (Fair|Strong|Very Strong)$/)).toBeVisible();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
}

/** Body details of a 28-year-old woman are saved, and the photo capture page opens. */
export async function saveBodyDetails(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Female' }).click();
  await page.getByLabel('YOUR AGE', { exact: true }).pressSequentially('28');
  await page.getByLabel('YOUR HEIGHT (cm)', { exact: true }).pressSequentially('168.5');
  await page.getByLabel('YOUR WEIGHT (kg)', { exact: true }).pressSequentially('61');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeVisible();
}

/** From the photo capture page: the guidance, a photo through the chooser, and the swipe screen. */
export async function uploadPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await choosePhoto(
    page,
    () => page.getByRole('button', { name: 'UNDERSTOOD' }).click(),
    await peoplePhoto('standing'),
  );
  await expect(page.getByText('Do you like the Garment?')).toBeVisible();
}

/**
 * A new shopper signs up, gives body details and uploads a photo, and stands at the swipe
 * screen; answers the e-mail address it signed up with.
 */
export async function newShopperAtSwipe(page: Page, label: string): Promise<string> {
  const email = uniqueEmail(label);
  await signUp(page, email);
  await saveBodyDetails(page);
  await uploadPhoto(page);
  return email;
}

/** The shopper's record as the service holds it, read with a fresh sign-in. */
export async function storedRecord(request: APIRequestContext, email: string) {
  const token = await signedInToken(request, email);
  const details = await request.get('/api/users/details', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await details.json()) as { data: { user: Record<string, unknown> } }).data.user;
}

/** The menu control of the feed page in view. */
export function openProfileControl(page: Page) {
  return page.getByRole('button', { name: 'Open profile' }).filter({ visible: true }).first();
}

/**
 * A new shopper likes one garment, skips the rest and waits for look generation, then stands at
 * the first feed page; answers the e-mail address it signed up with.
 */
export async function newShopperAtFeed(page: Page, label: string): Promise<string> {
  const email = await newShopperAtSwipe(page, label);
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
  await page.getByRole('button', { name: 'Skip remaining garments' }).click();
  await expect(openProfileControl(page)).toBeVisible({ timeout: 60_000 });
  return email;
}

/** A fresh access token of the shopper, for reading back what the service holds. */
export async function signedInToken(
  request: APIRequestContext,
  email: string,
  origin = '',
): Promise<string> {
  const login = await request.post(`${origin}/api/auth/login`, {
    data: { email, password: GOOD_PASSWORD },
  });
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

export async function openProfile(page: Page) {
  await openProfileControl(page).click();
  await expect(page.getByText('YOUR FEED', { exact: true })).toBeVisible();
}

export async function stopGeneration(page: Page) {
  await page.getByRole('button', { name: 'Stop generation' }).click();
  await page
    .getByRole('alertdialog', { name: 'Stop Generation' })
    .getByRole('button', { name: 'Stop' })
    .click();
}

/** What the service holds for the shopper at `path`, read with a sign-in of its own. */
export async function readBack<T>(
  request: APIRequestContext,
  email: string,
  path: string,
  origin = '',
): Promise<T> {
  const token = await signedInToken(request, email, origin);
  const answer = await request.get(`${origin}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as T;
}

/** A page of its own browser context on the service at `origin`, in the design window. */
export async function pageOn(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
  });
  return context.newPage();
}
