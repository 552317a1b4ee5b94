/*
 * Drives a browser along the road from sign-up to the feed: body details, guidance, photo upload
 * with its crop step, garment cards and look generation. Each test signs up with an address of its
 * own from uniqueEmail, then saves body details, since the steps that follow start from the upload
 * button. The first test checks the stored record and the picture's size as well as the page. The
 * two refusal tests look for a named alert and then for the same page heading, which shows that
 * the shopper has not been moved on.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { cutPeoplePhoto } from '../server/test/photos';
import {
  choosePhoto,
  drawnFigure,
  peoplePhoto,
  saveBodyDetails,
  signUp,
  storedRecord,
  uniqueEmail,
  uploadPhoto,
} from './shopperRoad';

// The smallest GIF: a picture the browser opens but the service does not take.
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

test('a new shopper saves body details, reads the guidance and uploads a cropped 800 by 1200 photo', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('onboarding');
  await signUp(page, email);
  await page.screenshot({ path: test.info().outputPath('details-empty.png') });

  // Pressed on the untouched form, so the messages must appear and the page must stay, because
  // saveBodyDetails carries on from here.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Please select your gender', { exact: true })).toBeVisible();
  await expect(page.getByText('Weight is required', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('details-messages.png') });

  await saveBodyDetails(page);
  const saved = await storedRecord(request, email);
  // Only the listed fields are compared, so the record may hold others. Types count too: the
  // height must come back as the number 168.5 with its half kept, and a weight stored as the text
  // '61' would fail.
  expect(saved).toMatchObject({ gender: 'Female', age: 28, height: 168.5, weight: 61 });
  await page.screenshot({ path: test.info().outputPath('capture.png') });

  await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  await expect(page.getByText('Before you pick an image, make sure')).toBeVisible();
  // Playwright can count an element as visible while it is still moving or fading, so this wait is
  // for the screenshot alone.
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('capture-guidance.png') });

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that had already opened and would then run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'full-body.jpg',
    mimeType: 'image/jpeg',
    buffer: await peoplePhoto('standing'),
  });
  await cropAndConfirm(page);

  await expect(page.getByText('Do you like the Garment?')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('capture-done.png') });

  // Read again because the record fetched above dates from before the upload.
  const { imageUrl } = await storedRecord(request, email);
  // Guards the String() call below, which would turn a missing address into the text 'undefined'
  // and request that.
  expect(typeof imageUrl).toBe('string');
  const picture = await request.get(String(imageUrl));
  expect(picture.ok()).toBe(true);
  // Measures the bytes the service delivers, not what the page shows. The size comes without
  // regard to an orientation tag, so a picture stored on its side would read 1200 by 800 and fail.
  const { width, height } = await sharp(await picture.body()).metadata();
  expect({ width, height }).toEqual({ width: 800, height: 1200 });
});

test('a file of another type, two people, close-ups, a dark photo, a person lying, a photo without feet and a drawing each end in "Upload Failed" with their own text and no navigation', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('wrong-type'));
  await saveBodyDetails(page);

  await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
  // No crop step comes in between: the alert is expected straight after the file is set.
  await (await chooser).setFiles({ name: 'party.gif', mimeType: 'image/gif', buffer: GIF });

  // A locator looks the page up afresh at each use, so this one constant serves the GIF alert and
  // every refusal in the loop below.
  const dialog = page.getByRole('alertdialog', { name: 'Upload Failed' });
  await expect(
    dialog.getByText('Invalid file type. Only JPEG, PNG, and WebP images are allowed.'),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('capture-wrong-type.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeVisible();

  // Photos the photo check refuses, each with the check's own text: the test photos of people,
  // whole-body photos cut to a close-up, turned on their side and cut at mid-shin, and a plain
  // drawing of a figure, whose body the models are unsure of.
  const closeUp =
    'This photo is too close. Please step back so that your whole body is in the picture.';
  // The photos are functions, so each one is made only when its round comes. The name goes into
  // the screenshot's file name and must stay unique, or a later picture would overwrite an earlier
  // one.
  const refused: [name: string, photo: () => Promise<Buffer>, text: string][] = [
    [
      'two-people',
      () => peoplePhoto('two-people'),
      'We can see more than one person. Please upload a photo of just you.',
    ],
    ['upper-body', () => peoplePhoto('upper-body'), closeUp],
    ['dark', () => peoplePhoto('dark'), 'This photo is too dark. Please take it in good light.'],
    ['close-up', () => cutPeoplePhoto('close-up'), closeUp],
    [
      'lying',
      () => cutPeoplePhoto('lying'),
      'Please stand upright for the photo, not bending over or lying down.',
    ],
    [
      'no-feet',
      () => cutPeoplePhoto('no-feet'),
      'Your feet are not in the picture. Please upload a photo that shows you down to your feet.',
    ],
    [
      'drawing',
      () => drawnFigure(),
      'We could not see you clearly in this photo. Please upload a clear, full-length photo of yourself standing.',
    ],
  ];
  for (const [name, photo, text] of refused) {
    await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
    // The photo is awaited as an argument, so it is ready before choosePhoto begins and its making
    // does not use up any waiting time there.
    await choosePhoto(
      page,
      () => page.getByRole('button', { name: 'UNDERSTOOD' }).click(),
      await photo(),
    );
    // All refusals share the dialog name, so only the text tells them apart. No two neighbouring
    // rounds expect the same text, which keeps a dialog left over from the last round from passing
    // for the new one; keep that in mind when reordering the list.
    await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    // The dialog fades in.
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath(`capture-refused-${name}.png`) });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeVisible();
  }
});

test('a chosen file that is no picture ends in "Error" and the shopper stays on the page', async ({
  page,
}) => {
  await signUp(page, uniqueEmail('not-a-picture'));
  await saveBodyDetails(page);

  await page.getByRole('button', { name: 'UPLOAD PHOTO' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
  // Name and type both claim a PNG and only the bytes are wrong, so the failure has to come from
  // opening the picture. That is why the alert is "Error" here and not "Upload Failed".
  await (
    await chooser
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });

  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText('The chosen file is not a picture this browser can open.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Ready for VTON' })).toBeVisible();
});

test('liking by mouse drag and by button leads through look generation to the feed', async ({
  page,
}) => {
  // One wait below may take 60 seconds by itself, so the whole test gets 120.
  test.setTimeout(120_000);
  await signUp(page, uniqueEmail('road'));
  await saveBodyDetails(page);
  await uploadPhoto(page);

  // A positive distance goes right and a negative one left. Each drag is followed by a wait for
  // the next card's label, because dragCard measures its card once, at the start.
  await dragCard(page, 'Garment 1 of 20', 220);
  await expect(page.getByLabel('Garment 2 of 20')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip remaining garments' })).toBeVisible();
  await dragCard(page, 'Garment 2 of 20', -220);
  await expect(page.getByLabel('Garment 3 of 20')).toBeVisible();
  // Straight down never answers: the card springs back.
  await dragCard(page, 'Garment 3 of 20', 0, 300);
  await expect(page.getByLabel('Garment 3 of 20')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('swipe.png') });
  // Without exact, the name would also match any longer button name containing "like", and a click
  // that finds two buttons fails.
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByLabel('Garment 4 of 20')).toBeVisible();
  await page.getByRole('button', { name: 'Skip garment' }).click();
  await expect(page.getByLabel('Garment 5 of 20')).toBeVisible();
  // Four cards are answered by now, two by drag and two by button, so this press stands in for the
  // other sixteen.
  await page.getByRole('button', { name: 'Skip remaining garments' }).click();

  await expect(page.getByRole('heading', { name: 'Generating Your Looks' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('generating.png') });
  // The page slider marks the arrival at the feed. It comes only after the generating page, hence
  // the longer timeout.
  await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.getByRole('img', { name: /^Try-on picture of / })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('feed-hand-over.png') });
});

test('a shopper who skips every garment reaches the feed, and a reload opens it directly', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signUp(page, uniqueEmail('skipper'));
  await saveBodyDetails(page);
  await uploadPhoto(page);

  // Waiting for the numbered label before each press ties every press to its own card. After the
  // press at 20 no card is left, and the next thing to appear is the feed.
  for (let position = 1; position <= 20; position += 1) {
    await expect(page.getByLabel(`Garment ${position} of 20`)).toBeVisible();
    await page.getByRole('button', { name: 'Skip garment' }).click();
  }
  await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible({
    timeout: 60_000,
  });

  // A reload drops everything the page held in memory, so the feed can open only from what was
  // kept elsewhere. The check below has no raised timeout, as no generation should come first.
  await page.reload();
  await expect(page.getByRole('slider', { name: 'Page 1 of 20' })).toBeVisible();
});

/** Drags the main card by the mouse, in small steps as a hand would. */
async function dragCard(page: Page, label: string, dx: number, dy = 0) {
  // The box is null when the card is not visible; the error then names the card instead of failing
  // on box.x.
  const box = await page.getByLabel(label).boundingBox();
  if (!box) throw new Error(`${label} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps make a drag of 220 pixels move about 18 at a time, so the card receives a run of
  // move events and not a single jump.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * Accepts the crop as it opens, without moving or scaling the picture, and leaves it to the caller
 * to check what follows.
 */
async function cropAndConfirm(page: Page) {
  const crop = page.getByRole('dialog', { name: 'Move and Scale' });
  await expect(crop).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('capture-crop.png') });
  await crop.getByRole('button', { name: 'Use Photo' }).click();
}
