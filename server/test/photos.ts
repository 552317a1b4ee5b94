import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import { waitFor, type ShopperClient } from './harness';

/** A small stand-in for a full-body photo: a plain background with a body of the given colour. */
export function personPhoto(
  format: 'jpeg' | 'png' | 'webp' = 'jpeg',
  skin = '#c68e6a',
): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="200">' +
    '<rect width="120" height="200" fill="#dde3ea" />' +
    `<circle cx="60" cy="30" r="18" fill="${skin}" /><rect x="30" y="50" width="60" height="140" fill="${skin}" />` +
    '</svg>';
  return sharp(Buffer.from(svg)).toFormat(format).toBuffer();
}

/**
 * The part is the name of the form field; it can be changed to send a form that the route does not
 * expect.
 */
export function photoForm(bytes: Buffer, fileName: string, type: string, part = 'image'): FormData {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(bytes)], { type }), fileName);
  return form;
}

export function uploadPhoto(
  client: ShopperClient,
  bytes: Buffer,
  fileName = 'me.jpg',
  type = 'image/jpeg',
) {
  // The status is not checked here, so a refused photo comes back as a normal answer with its
  // reason in detail.
  return client.call<{ data: { imageUrl: string; imageId: string }; detail?: string }>(
    'POST',
    '/api/users/image',
    { form: photoForm(bytes, fileName, type), headers: { Accept: 'application/json' } },
  );
}

/** Waits until the shopper's current photo is prepared: its skin tone is estimated by then. */
export async function photoPrepared(client: ShopperClient, timeoutMs?: number): Promise<void> {
  await waitFor(async () => {
    const answer = await client.call<{ data: { user: { skinTone: string | null } } }>(
      'GET',
      '/api/users/details',
    );
    return answer.body.data.user.skinTone !== null;
  }, timeoutMs);
}

/** Photos of real people, cut by `npm run photos:test`. */
export type PeoplePhoto =
  'figure' | 'standing' | 'seated' | 'upper-body' | 'two-people' | 'dark' | 'velvet' | 'lace';

/**
 * Gives the path by itself for code that opens the file on its own, as garmentCover does with its
 * photo.
 */
export function peoplePhotoFile(name: PeoplePhoto): string {
  return join(__dirname, 'people', `${name}.jpg`);
}

export function peoplePhoto(name: PeoplePhoto): Promise<Buffer> {
  return readFile(peoplePhotoFile(name));
}

// The size the app uploads.
const APP_SIZE = { width: 800, height: 1200 };

// How soft the background beside a narrow photo is, against the app's width.
const PAD_BLUR = 0.05;

/**
 * A test photo at the app's size: enlarged to its height; a narrower one stands on a soft
 * background made of itself, enlarged to the app's width and blurred, as phones show a photo of
 * another shape (stretching its edge pixels sideways would draw streaks).
 */
export async function appSizedPhoto(name: PeoplePhoto): Promise<Buffer> {
  const tall = await sharp(peoplePhotoFile(name))
    .resize({ height: APP_SIZE.height, kernel: 'lanczos3' })
    .toBuffer({ resolveWithObject: true });
  if (tall.info.width >= APP_SIZE.width) {
    // A photo wider than the app's keeps its middle.
    return sharp(tall.data)
      .resize(APP_SIZE.width, APP_SIZE.height, { fit: 'cover' })
      .jpeg({ quality: 90 })
      .toBuffer();
  }
  const background = await sharp(tall.data)
    .resize(APP_SIZE.width, APP_SIZE.height, { fit: 'cover' })
    .blur(APP_SIZE.width * PAD_BLUR)
    .toBuffer();
  return sharp(background)
    .composite([
      { input: tall.data, left: Math.floor((APP_SIZE.width - tall.info.width) / 2), top: 0 },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Test photos cut from the photos of people, each a photo the try-on cannot dress. */
export type CutPhoto = 'close-up' | 'lying' | 'no-feet';

// Where the cuts are made on the photos, in shares of the photo's width and height.
const CUTS = {
  // The seated woman's head and shoulders, her face over a third of the picture's height.
  'close-up': { photo: 'seated', left: 0.185, top: 0, width: 0.447, height: 0.4 },
  // The standing photo above mid-shin.
  'no-feet': { photo: 'standing', left: 0, top: 0, width: 1, height: 0.8 },
} as const;

export async function cutPeoplePhoto(cut: CutPhoto): Promise<Buffer> {
  if (cut === 'lying') {
    // The standing woman turned on her side, in a portrait frame of the photo's main colour.
    const turned = await sharp(peoplePhotoFile('standing')).rotate(90).toBuffer();
    const { width = 1, height = 1 } = await sharp(turned).metadata();
    const border = Math.round((width * 1.5 - height) / 2);
    const { dominant } = await sharp(turned).stats();
    return sharp(turned)
      .extend({ top: border, bottom: border, background: dominant })
      .jpeg()
      .toBuffer();
  }
  const { photo, ...share } = CUTS[cut];
  const file = peoplePhotoFile(photo);
  const { width = 1, height = 1 } = await sharp(file).metadata();
  return sharp(file)
    .extract({
      left: Math.round(share.left * width),
      top: Math.round(share.top * height),
      width: Math.round(share.width * width),
      height: Math.round(share.height * height),
    })
    .jpeg()
    .toBuffer();
}
