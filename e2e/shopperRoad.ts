import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';

export const GOOD_PASSWORD = 'kj3h5k2j-window';

export function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** A portrait photo wider than 2:3, so the crop step has something to cut. */
function portraitPhoto(): Promise<Buffer> {
  return sharp({
    create: { width: 1000, height: 1400, channels: 3, background: { r: 40, g: 90, b: 160 } },
  })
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

/** A new shopper signs up, gives body details and uploads a photo, and stands at the swipe screen. */
export async function newShopperAtSwipe(page: Page, label: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByLabel('Full Name', { exact: true }).fill('Ada Lovelace');
  await page.getByLabel('Email', { exact: true }).fill(uniqueEmail(label));
  await page.getByLabel('Password', { exact: true }).fill(GOOD_PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(GOOD_PASSWORD);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();

  await page.getByRole('button', { name: 'Female' }).click();
  await page.getByLabel('YOUR AGE', { exact: true }).fill('28');
  await page.getByLabel('YOUR HEIGHT (cm)', { exact: true }).fill('168.5');
  await page.getByLabel('YOUR WEIGHT (kg)', { exact: true }).fill('61');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeVisible();

  await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
  await (
    await chooser
  ).setFiles({ name: 'full-body.jpg', mimeType: 'image/jpeg', buffer: await portraitPhoto() });
  const crop = page.getByRole('dialog', { name: 'Move and Scale' });
  await expect(crop).toBeVisible();
  await crop.getByRole('button', { name: 'Use Photo' }).click();
  await expect(page.getByText('Do you like the Garment?')).toBeVisible();
}
