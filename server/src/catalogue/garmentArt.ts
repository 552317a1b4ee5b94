import type { GarmentShape, Pattern } from './vocabulary';

/** What a drawing of a garment needs to know. */
export interface GarmentLook {
  shape: GarmentShape;
  colourHex: string;
  pattern: Pattern;
}

export type PictureView = 'front' | 'back' | 'detail' | 'flat';
export const PICTURE_VIEWS: readonly PictureView[] = ['front', 'back', 'detail', 'flat'];

type Box = readonly [left: number, top: number, right: number, bottom: number];

interface Outline {
  path: string;
  /** The garment's extent inside the 400 by 500 drawing. */
  box: Box;
  /** Seams, collars and pockets, drawn on the front only. */
  frontMarks: string;
}

const LONG_SLEEVED_TOP =
  'M115 90 L165 68 Q200 92 235 68 L285 90 L335 320 L300 328 L282 190 L285 440 L115 440 L118 190 L100 328 L65 320 Z';

const OUTLINES: Record<GarmentShape, Outline> = {
  tshirt: {
    path: 'M110 90 L165 65 Q200 95 235 65 L290 90 L345 160 L300 190 L285 170 L285 440 L115 440 L115 170 L100 190 L55 160 Z',
    box: [55, 65, 345, 440],
    frontMarks: '<path d="M165 65 Q200 110 235 65" />',
  },
  shirt: {
    path: 'M110 90 L165 65 L200 100 L235 65 L290 90 L330 300 L295 305 L285 190 L285 450 L115 450 L115 190 L105 305 L70 300 Z',
    box: [70, 65, 330, 450],
    frontMarks:
      '<path d="M165 65 L185 110 L200 100 L215 110 L235 65" /><path d="M200 100 L200 450" />' +
      [140, 190, 240, 290, 340, 390].map((y) => `<circle cx="207" cy="${y}" r="3" />`).join(''),
  },
  top: {
    path: 'M140 80 L170 70 Q200 110 230 70 L260 80 L275 150 L290 430 L110 430 L125 150 Z',
    box: [110, 70, 290, 430],
    frontMarks: '<path d="M170 70 Q200 125 230 70" />',
  },
  kurta: {
    path: 'M120 80 L170 60 L200 110 L230 60 L280 80 L335 250 L300 260 L280 170 L300 480 L100 480 L120 170 L100 260 L65 250 Z',
    box: [65, 60, 335, 480],
    frontMarks: '<path d="M200 110 L200 200" /><path d="M100 480 L120 420 M300 480 L280 420" />',
  },
  sweater: {
    path: LONG_SLEEVED_TOP,
    box: [65, 68, 335, 440],
    frontMarks:
      '<path d="M165 68 Q200 105 235 68" /><path d="M115 420 L285 420" /><path d="M68 305 L100 312 M332 305 L300 312" />',
  },
  hoodie: {
    path: `${LONG_SLEEVED_TOP} M160 72 Q200 10 240 72 Q200 100 160 72 Z`,
    box: [65, 30, 335, 440],
    frontMarks:
      '<path d="M150 330 L250 330 L265 400 L135 400 Z" /><path d="M190 95 L185 160 M210 95 L215 160" />',
  },
  jacket: {
    path: LONG_SLEEVED_TOP,
    box: [65, 68, 335, 440],
    frontMarks:
      '<path d="M200 105 L200 440" /><path d="M165 68 L185 180 L200 105 L215 180 L235 68" /><path d="M130 330 L170 330 M230 330 L270 330" />',
  },
  trousers: {
    path: 'M130 60 L270 60 L285 470 L215 470 L200 170 L185 470 L115 470 Z',
    box: [115, 60, 285, 470],
    frontMarks:
      '<path d="M130 85 L270 85" /><path d="M200 85 L200 150" /><path d="M140 85 Q150 130 175 120 M260 85 Q250 130 225 120" />',
  },
  shorts: {
    path: 'M130 120 L270 120 L290 320 L210 320 L200 210 L190 320 L110 320 Z',
    box: [110, 120, 290, 320],
    frontMarks: '<path d="M130 145 L270 145" /><path d="M200 145 L200 200" />',
  },
  skirt: {
    path: 'M145 110 L255 110 L310 400 L90 400 Z',
    box: [90, 110, 310, 400],
    frontMarks: '<path d="M145 135 L255 135" /><path d="M170 135 L150 400 M230 135 L250 400" />',
  },
  dress: {
    path: 'M150 60 L175 55 Q200 85 225 55 L250 60 L258 200 L320 460 L80 460 L142 200 Z',
    box: [80, 55, 320, 460],
    frontMarks: '<path d="M175 55 Q200 100 225 55" /><path d="M142 200 Q200 215 258 200" />',
  },
};

const BACKGROUNDS: Record<Exclude<PictureView, 'flat'>, string> = {
  front: '#f2efe9',
  back: '#e9e5dc',
  detail: '#f6f4f0',
};

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Blends `hex` toward `toward` by `amount` (0 keeps it, 1 gives `toward`). */
function mixColour(hex: string, toward: string, amount: number): string {
  const from = channels(hex);
  const to = channels(toward);
  const mixed = from.map((c, i) => Math.round(c + (to[i] - c) * amount));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function isDark(hex: string): boolean {
  const [r, g, b] = channels(hex);
  return 0.299 * r + 0.587 * g + 0.114 * b < 128;
}

function patternFill(pattern: Pattern, contrast: string): string {
  switch (pattern) {
    case 'Striped':
      return `<rect width="24" height="9" fill="${contrast}" />`;
    case 'Checked':
      return (
        `<rect width="28" height="10" fill="${contrast}" opacity="0.5" />` +
        `<rect width="10" height="28" fill="${contrast}" opacity="0.5" />`
      );
    case 'Printed':
      return `<circle cx="7" cy="7" r="4" fill="${contrast}" /><circle cx="21" cy="21" r="3" fill="${contrast}" />`;
    case 'Solid':
      return '';
  }
}

function garmentLayers(look: GarmentLook, withMarks: boolean): { defs: string; body: string } {
  const outline = OUTLINES[look.shape];
  const edge = isDark(look.colourHex)
    ? mixColour(look.colourHex, '#ffffff', 0.35)
    : mixColour(look.colourHex, '#000000', 0.35);
  const contrast = isDark(look.colourHex)
    ? mixColour(look.colourHex, '#ffffff', 0.45)
    : mixColour(look.colourHex, '#000000', 0.3);
  const tile = look.pattern === 'Striped' ? 24 : 28;
  const defs =
    `<clipPath id="garment"><path d="${outline.path}" /></clipPath>` +
    `<pattern id="motif" width="${tile}" height="${tile}" patternUnits="userSpaceOnUse">${patternFill(look.pattern, contrast)}</pattern>` +
    '<linearGradient id="shade" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#ffffff" stop-opacity="0.18" />' +
    '<stop offset="0.55" stop-color="#ffffff" stop-opacity="0" />' +
    '<stop offset="1" stop-color="#000000" stop-opacity="0.22" /></linearGradient>';
  const [left, top, right, bottom] = outline.box;
  const area = `x="${left}" y="${top}" width="${right - left}" height="${bottom - top}"`;
  const body =
    `<g clip-path="url(#garment)"><rect ${area} fill="${look.colourHex}" />` +
    `<rect ${area} fill="url(#motif)" /><rect ${area} fill="url(#shade)" /></g>` +
    `<g fill="none" stroke="${edge}" stroke-width="3" stroke-linejoin="round">` +
    `<path d="${outline.path}" />${withMarks ? outline.frontMarks : ''}</g>`;
  return { defs, body };
}

/** A product picture: the garment on a plain background, from the front, the back, up close or laid flat. */
export function productPictureSvg(
  look: GarmentLook,
  view: PictureView,
  width = 400,
  height = 500,
): string {
  const { defs, body } = garmentLayers(look, view !== 'back');
  const [left, top, right, bottom] = OUTLINES[look.shape].box;
  const centreX = (left + right) / 2;
  const centreY = top + (bottom - top) * 0.35;
  const viewBox = view === 'detail' ? `${centreX - 80} ${centreY - 100} 160 200` : '0 0 400 500';
  const background =
    view === 'flat' ? mixColour(look.colourHex, '#ffffff', 0.82) : BACKGROUNDS[view];
  const drawing =
    view === 'back' ? `<g transform="translate(400 0) scale(-1 1)">${body}</g>` : body;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `<defs>${defs}</defs><rect x="-400" y="-500" width="1200" height="1500" fill="${background}" />${drawing}</svg>`
  );
}

/** The garment alone on a transparent ground, stretched to fill a box of the given size. */
export function garmentOverlaySvg(look: GarmentLook, width: number, height: number): string {
  const { defs, body } = garmentLayers(look, true);
  const [left, top, right, bottom] = OUTLINES[look.shape].box;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${left} ${top} ${right - left} ${bottom - top}" preserveAspectRatio="none">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}
