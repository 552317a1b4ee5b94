/**
 * Draws the pictures the app ships with: the six examples of the photo guidance sheet, the
 * placeholder garments of the garment swipe screen, and the app icon, adaptive icon and splash. Run `npm run draw:pictures` after changing a
 * drawing and commit the pictures it writes.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import { productPictureSvg, type GarmentLook } from '../server/src/catalogue/garmentArt';
import {
  adaptiveForegroundSvg,
  adaptiveMonochromeSvg,
  appIconSvg,
  splashMarkSvg,
} from './appIconArt';

/**
 * Built from the script's own folder, so the pictures land in the same place whatever folder the
 * command is run from.
 */
const IMAGES = join(__dirname, '..', 'src', 'assets', 'images');
const APP_ART = join(__dirname, '..', 'src', 'assets', 'app');
// The stores take a 1024 px icon; the adaptive layers and the splash are drawn at the same size.
const ICON_SIZE = 1024;

// Example photos are drawn in a 300 by 400 frame and written at 288 by 384, three times the tiles.
const EXAMPLE_SIZE = { width: 288, height: 384 };
// Garment cards are tall and narrow; their pictures match so the card crops nothing away.
const GARMENT_SIZE = { width: 360, height: 900 };

/**
 * Leaving out `longHair` or `longSleeves` means short. The side pose does not read `longHair`.
 */
interface Person {
  pose: 'front' | 'side';
  skin: string;
  hair: string;
  longHair?: boolean;
  top: string;
  longSleeves?: boolean;
  bottom: string;
  shoes: string;
}

/**
 * Eye and lip colours are the same for everyone drawn, whatever the skin colour.
 */
const FACE_DARK = '#2b1d16';
const LIPS = '#9a4a3f';

/**
 * Draws one arm from the shoulder at (x1, 104) to the wrist at (x2, 212), with the sleeve as a
 * wider stroke over the first part of the same line. For arm(118, 96) a short sleeve covers 0.4 of
 * the way and ends at (109.2, 147.2); a long one covers 0.95 and ends at (97.1, 206.6). The hand
 * comes last so that it lies over the round end of a long sleeve.
 */
function arm(x1: number, x2: number, person: Person): string {
  const sleeveEnd = person.longSleeves ? 0.95 : 0.4;
  const sx = x1 + (x2 - x1) * sleeveEnd;
  const sy = 104 + (212 - 104) * sleeveEnd;
  return (
    `<path d="M${x1} 104 L${x2} 212" stroke="${person.skin}" stroke-width="15" stroke-linecap="round" />` +
    `<path d="M${x1} 104 L${sx} ${sy}" stroke="${person.top}" stroke-width="19" stroke-linecap="round" />` +
    `<circle cx="${x2}" cy="216" r="9" fill="${person.skin}" />`
  );
}

/** A person standing with the feet at the bottom of the 300 by 400 frame, facing the camera or the right. */
function personSvg(person: Person): string {
  // SVG paints in document order, so in both poses the order of the joined strings decides what
  // covers what. Moving a piece changes the picture even when its own shape stays the same.
  const { skin, hair } = person;
  const shadow = '<ellipse cx="150" cy="370" rx="62" ry="8" fill="#000" opacity="0.12" />';
  // The side view shows one arm, hanging in front of the body. Its sleeve is stroked twice, the
  // second time in faint black, because it has the same colour as the top and would otherwise
  // vanish into it. The sleeve ends at y 206 when long and at 146 when short.
  if (person.pose === 'side') {
    return (
      shadow +
      `<path d="M134 204 L166 204 L166 362 L138 362 Z" fill="${person.bottom}" />` +
      `<path d="M151 214 L153 362" stroke="#000" stroke-opacity="0.25" stroke-width="2" />` +
      `<ellipse cx="160" cy="366" rx="22" ry="7" fill="${person.shoes}" />` +
      `<rect x="143" y="74" width="14" height="24" fill="${skin}" />` +
      `<path d="M130 98 Q150 88 170 98 L174 150 L168 212 L132 212 L128 150 Z" fill="${person.top}" />` +
      `<path d="M150 104 L153 212" stroke="${skin}" stroke-width="14" stroke-linecap="round" />` +
      `<path d="M150 104 L152 ${person.longSleeves ? 206 : 146}" stroke="${person.top}" stroke-width="18" stroke-linecap="round" />` +
      `<path d="M150 104 L152 ${person.longSleeves ? 206 : 146}" stroke="#000" stroke-opacity="0.15" stroke-width="18" stroke-linecap="round" />` +
      `<circle cx="153" cy="216" r="8" fill="${skin}" />` +
      `<ellipse cx="151" cy="55" rx="18" ry="23" fill="${skin}" />` +
      `<path d="M166 50 L176 62 L166 65 Z" fill="${skin}" />` +
      `<path d="M168 44 Q162 28 146 30 Q128 34 131 58 Q132 68 138 74 L146 70 Q142 56 148 46 Q158 42 168 44 Z" fill="${hair}" />` +
      `<ellipse cx="146" cy="57" rx="4" ry="6" fill="${skin}" stroke="#000" stroke-opacity="0.2" />` +
      `<circle cx="162" cy="53" r="2.4" fill="${FACE_DARK}" />` +
      `<path d="M159 70 L164 69" stroke="${LIPS}" stroke-width="2.2" stroke-linecap="round" />`
    );
  }
  // The back part of long hair is painted before the body, so the neck, shoulders and face cover
  // its middle. The fringe is a separate piece because it has to go over the face.
  const longHair = person.longHair
    ? `<path d="M127 52 Q127 24 150 24 Q173 24 173 52 L178 106 Q150 114 122 106 Z" fill="${hair}" />`
    : '';
  const fringe = person.longHair
    ? `<path d="M130 54 Q128 28 150 28 Q172 28 170 54 Q162 38 150 40 Q136 40 130 54 Z" fill="${hair}" />`
    : `<path d="M131 52 Q128 26 150 27 Q172 26 169 52 Q166 36 150 37 Q134 36 131 52 Z" fill="${hair}" />`;
  // Back to front: shadow, back hair, legs, shoes, arms, neck, top, neckline, face, fringe and
  // features. The arms come before the top so that its edge hides where they join the shoulders.
  return (
    shadow +
    longHair +
    `<path d="M118 200 L182 200 L178 362 L154 362 L150 228 L146 362 L122 362 Z" fill="${person.bottom}" />` +
    `<ellipse cx="132" cy="366" rx="15" ry="7" fill="${person.shoes}" />` +
    `<ellipse cx="168" cy="366" rx="15" ry="7" fill="${person.shoes}" />` +
    arm(118, 96, person) +
    arm(182, 204, person) +
    `<rect x="142" y="74" width="16" height="24" fill="${skin}" />` +
    `<path d="M112 106 Q114 94 134 92 L166 92 Q186 94 188 106 L184 150 L182 210 L118 210 L116 150 Z" fill="${person.top}" />` +
    `<path d="M140 92 Q150 102 160 92" fill="${skin}" />` +
    `<ellipse cx="150" cy="55" rx="19" ry="23" fill="${skin}" />` +
    fringe +
    `<circle cx="143" cy="55" r="2.4" fill="${FACE_DARK}" /><circle cx="157" cy="55" r="2.4" fill="${FACE_DARK}" />` +
    `<path d="M139 49 L146 48 M154 48 L161 49" stroke="${hair}" stroke-width="1.8" stroke-linecap="round" />` +
    `<path d="M143 67 Q150 72 157 67" fill="none" stroke="${LIPS}" stroke-width="2.2" stroke-linecap="round" />`
  );
}

/** A plain wall and floor, lit evenly from the front. */
function room(wall: string, floor: string): string {
  // The wall and floor are opaque and fill the frame, so a room has to come first in a picture's
  // body. The gradient's id must stay unique within one SVG, which holds as long as a picture has
  // a single room.
  return (
    `<rect width="300" height="400" fill="${wall}" />` +
    `<rect y="330" width="300" height="70" fill="${floor}" />` +
    '<defs><radialGradient id="light" cx="0.5" cy="0.35" r="0.7">' +
    '<stop offset="0" stop-color="#fff" stop-opacity="0.35" /><stop offset="1" stop-color="#fff" stop-opacity="0" />' +
    '</radialGradient></defs><rect width="300" height="400" fill="url(#light)" />'
  );
}

/** Several people in one picture, each drawn smaller around its own centre line. */
function group(people: readonly (readonly [centreX: number, scale: number, person: Person])[]) {
  // The translation keeps the point (150, 372), at the feet, on the line y = 372 whatever the
  // scale, so everyone stands on the same floor. For x = 62 and s = 0.66 it is (62 - 99, 372 -
  // 245.52) = (-37, 126.48), and the feet's centre lands at (62, 372). Later people are painted
  // over earlier ones.
  return people
    .map(
      ([x, s, person]) =>
        `<g transform="translate(${x - 150 * s} ${372 - 372 * s}) scale(${s})">${personSvg(person)}</g>`,
    )
    .join('');
}

/**
 * The frame and the output have the same 3:4 shape, so the drawing shrinks by 0.96 both ways
 * without distortion or empty borders. As a const it has to stand above EXAMPLES, which calls it
 * while the module loads.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${EXAMPLE_SIZE.width}" height="${EXAMPLE_SIZE.height}" viewBox="0 0 300 400">${body}</svg>`;

/**
 * Each key becomes a file name, so `good1` is written as good1.png; renaming a key leaves the old
 * picture in place and writes a new one.
 */
const EXAMPLES: Record<string, string> = {
  good1: svg(
    room('#e6ecf2', '#cfd6de') +
      personSvg({
        pose: 'front',
        skin: '#e0ac88',
        hair: '#2a1f1a',
        top: '#f7f7f5',
        bottom: '#2f5f9e',
        shoes: '#3a3a3a',
      }),
  ),
  good2: svg(
    room('#f2ebe2', '#dcd0c0') +
      personSvg({
        pose: 'front',
        skin: '#f0c6a4',
        hair: '#6b3f22',
        longHair: true,
        top: '#c8283a',
        bottom: '#222226',
        shoes: '#5a2a22',
      }),
  ),
  good3: svg(
    room('#e8efe6', '#cdd8c8') +
      personSvg({
        pose: 'front',
        skin: '#8d5a3b',
        hair: '#141414',
        top: '#2f8a4c',
        longSleeves: true,
        bottom: '#b9a47c',
        shoes: '#2a2a2a',
      }),
  ),
  bad1: svg(
    room('#e6ecf2', '#cfd6de') +
      personSvg({
        pose: 'side',
        skin: '#e0ac88',
        hair: '#2a1f1a',
        top: '#2f6fd0',
        bottom: '#3b3b40',
        shoes: '#3a3a3a',
      }),
  ),
  // Too dark: the same plain scene, underexposed until the person is hard to make out.
  bad2: svg(
    room('#6a6258', '#4a443c') +
      personSvg({
        pose: 'front',
        skin: '#c0906e',
        hair: '#1a1410',
        top: '#5a5e66',
        bottom: '#2a3040',
        shoes: '#1a1a1a',
      }) +
      '<defs><radialGradient id="gloom" cx="0.85" cy="0.1" r="1.1">' +
      '<stop offset="0" stop-color="#000" stop-opacity="0.55" /><stop offset="1" stop-color="#000" stop-opacity="0.86" />' +
      '</radialGradient></defs><rect width="300" height="400" fill="url(#gloom)" />',
  ),
  bad3: svg(
    room('#f2ebe2', '#dcd0c0') +
      group([
        [
          62,
          0.66,
          {
            pose: 'front',
            skin: '#f0c6a4',
            hair: '#c89a4a',
            longHair: true,
            top: '#e58db0',
            bottom: '#2f5f9e',
            shoes: '#3a3a3a',
          },
        ],
        [
          238,
          0.66,
          {
            pose: 'front',
            skin: '#8d5a3b',
            hair: '#141414',
            top: '#e9c23a',
            bottom: '#3b3b40',
            shoes: '#2a2a2a',
          },
        ],
        [
          150,
          0.74,
          {
            pose: 'front',
            skin: '#e0ac88',
            hair: '#2a1f1a',
            top: '#2f8a4c',
            longSleeves: true,
            bottom: '#b9a47c',
            shoes: '#3a3a3a',
          },
        ],
      ]),
  ),
};

// The placeholder garments, in the order of their records (G001 to G005).
const PLACEHOLDER_GARMENTS: Record<string, GarmentLook> = {
  g001: { shape: 'shirt', colourHex: '#b3263a', pattern: 'Checked' },
  g002: { shape: 'tshirt', colourHex: '#1f2f5c', pattern: 'Solid' },
  g003: { shape: 'trousers', colourHex: '#3d6ea8', pattern: 'Solid' },
  g004: { shape: 'jacket', colourHex: '#34363c', pattern: 'Solid' },
  g005: { shape: 'hoodie', colourHex: '#e0592a', pattern: 'Solid' },
};

/**
 * A palette limits the picture to at most 256 colours, which keeps these flat drawings small, and
 * it can still hold transparency. An existing file of the same name is overwritten.
 */
async function writePng(svgText: string, file: string): Promise<void> {
  await sharp(Buffer.from(svgText)).png({ compressionLevel: 9, palette: true }).toFile(file);
  console.log(`wrote ${file}`);
}

// The App Store refuses an icon with an alpha channel.
async function writeOpaquePng(svgText: string, file: string): Promise<void> {
  // removeAlpha drops the channel without blending the picture onto a background. Nothing is lost
  // here because appIconSvg fills the whole frame with an opaque rectangle first.
  await sharp(Buffer.from(svgText)).removeAlpha().png({ compressionLevel: 9 }).toFile(file);
  console.log(`wrote ${file}`);
}

/**
 * Only the icon goes through the opaque writer. The adaptive layers and the splash have no
 * background of their own and need their transparency, so that what lies behind the mark can show
 * through.
 */
async function drawAppArt(): Promise<void> {
  // sharp does not create missing folders, so this has to come before the first write. With
  // `recursive`, a folder that already exists is no error.
  await mkdir(APP_ART, { recursive: true });
  await writeOpaquePng(appIconSvg(ICON_SIZE), join(APP_ART, 'icon.png'));
  await writePng(adaptiveForegroundSvg(ICON_SIZE), join(APP_ART, 'adaptive-icon.png'));
  await writePng(adaptiveMonochromeSvg(ICON_SIZE), join(APP_ART, 'adaptive-icon-monochrome.png'));
  await writePng(splashMarkSvg(ICON_SIZE), join(APP_ART, 'splash-icon.png'));
}

async function main(): Promise<void> {
  await drawAppArt();
  // Creating the garments folder also creates its parent, where the example pictures go, so this
  // one call serves both loops.
  await mkdir(join(IMAGES, 'garments'), { recursive: true });
  for (const [name, picture] of Object.entries(EXAMPLES)) {
    await writePng(picture, join(IMAGES, `${name}.png`));
  }
  for (const [name, look] of Object.entries(PLACEHOLDER_GARMENTS)) {
    // Drawn directly at the card's size of 360 by 900, so no resizing follows.
    const picture = productPictureSvg(look, 'front', GARMENT_SIZE.width, GARMENT_SIZE.height);
    await writePng(picture, join(IMAGES, 'garments', `${name}.png`));
  }
}

// A failed drawing or write stops the remaining pictures, and the command then ends with a failing
// exit code. Pictures already written stay on disk.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
