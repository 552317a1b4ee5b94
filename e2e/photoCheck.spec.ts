/*
 * Sends three unsuitable photos through the photo step as one shopper and checks both sides each
 * time: the dialog gives the matching reason, and the stored record still holds no photo. No
 * accepted photo comes before or between them, so the same null is expected in each round.
 */
import { expect, test } from '@playwright/test';

import {
  choosePhoto,
  peoplePhoto,
  saveBodyDetails,
  signUp,
  storedRecord,
  uniqueEmail,
} from './shopperRoad';

test('a group, an upper-body and a dark photo each end in "Upload Failed" with their own text, and none is stored', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const email = uniqueEmail('photo-check');
  await signUp(page, email);
  await saveBodyDetails(page);
  const cases = [
    ['two-people', 'We can see more than one person. Please upload a photo of just you.'],
    ['upper-body', 'Please upload a photo that shows your whole body, from head to feet.'],
    ['dark', 'This photo is too dark. Please take it in good light.'],
  ] as const;
  for (const [name, text] of cases) {
    await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
    await choosePhoto(
      page,
      () => page.getByRole('button', { name: 'UNDERSTOOD' }).click(),
      await peoplePhoto(name),
    );
    const failed = page.getByRole('alertdialog', { name: 'Upload Failed' });
    await expect(failed).toBeVisible();
    await expect(failed.getByText(text, { exact: true })).toBeVisible();
    // The dialog fades in.
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath(`refused-${name}.png`) });
    await failed.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeVisible();
    // Read anew in each round, so a photo stored by mistake is pinned to its case. `toBeNull`
    // rejects undefined: the record must carry the field.
    expect((await storedRecord(request, email)).imageUrl).toBeNull();
  }
});
