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

/** Where a garment is held on the body: the line it hangs from and how wide that line is. */
export interface GarmentAnchor {
  at: 'shoulders' | 'waist';
  /** The drawing's height of that line. */
  y: number;
  /** The drawing's left and right ends of that line. */
  span: readonly [left: number, right: number];
}

interface Outline {
  path: string;
  /** The garment's extent inside the 400 by 500 drawing. */
  box: Box;
  anchor: GarmentAnchor;
  /** Seams, collars, cuffs and pockets, drawn on the front only. */
  frontMarks: string;
  /** What shows through an open front, drawn on the front only. */
  opening?: string;
}

const SHOULDERS = (y: number, left: number, right: number): GarmentAnchor => ({
  at: 'shoulders',
  y,
  span: [left, right],
});
const WAIST = (y: number, left: number, right: number): GarmentAnchor => ({
  at: 'waist',
  y,
  span: [left, right],
});

const buttons = (x: number, ys: readonly number[]) =>
  ys.map((y) => `<circle cx="${x}" cy="${y}" r="3.5" />`).join('');

// Long sleeves that hang slightly away from the body, ending in cuffs.
const LONG_SLEEVED_BODY =
  'M116 96 L170 76 Q200 100 230 76 L284 96 L352 310 L318 324 L286 172 L288 380 L112 380 L114 172 L82 324 L48 310 Z';
const CUFFS = '<path d="M53 294 L87 308 M347 294 L313 308" />';

// One drawing per kind of garment, in a 400 by 500 frame, front view.
const OUTLINES: Record<GarmentShape, Outline> = {
  tshirt: {
    path: 'M118 95 L172 78 Q200 104 228 78 L282 95 L342 168 L304 196 L284 162 L286 410 L114 410 L116 162 L96 196 L58 168 Z',
    box: [58, 78, 342, 410],
    anchor: SHOULDERS(95, 118, 282),
    frontMarks:
      '<path d="M172 78 Q200 118 228 78" /><path d="M66 176 L100 200 M334 176 L300 200" />',
  },
  shirt: {
    path: 'M118 96 L168 76 L200 92 L232 76 L282 96 L348 318 L316 330 L284 174 L286 390 Q200 410 114 390 L116 174 L84 330 L52 318 Z',
    box: [52, 76, 348, 401],
    anchor: SHOULDERS(96, 118, 282),
    frontMarks:
      '<path d="M168 76 L180 124 L200 92 L220 124 L232 76" /><path d="M200 92 L200 400" />' +
      '<path d="M138 150 L176 150 L176 194 L138 194 Z" /><path d="M57 302 L89 314 M343 302 L311 314" />' +
      buttons(208, [140, 190, 240, 290, 340]),
  },
  top: {
    path: 'M148 84 L172 78 Q200 118 228 78 L252 84 Q258 132 282 152 L296 400 Q200 414 104 400 L118 152 Q142 132 148 84 Z',
    box: [104, 78, 296, 410],
    // Sleeveless: the straps sit inside the shoulders.
    anchor: SHOULDERS(84, 118, 282),
    frontMarks: '<path d="M172 78 Q200 132 228 78" /><path d="M120 250 Q200 264 280 250" />',
  },
  kurta: {
    path: 'M122 94 L172 74 Q200 86 228 74 L278 94 L346 300 L314 314 L280 172 L302 476 L98 476 L120 172 L86 314 L54 300 Z',
    box: [54, 74, 346, 476],
    anchor: SHOULDERS(94, 122, 278),
    frontMarks:
      '<path d="M200 82 L200 190" /><path d="M102 476 L114 392 M298 476 L286 392" />' +
      '<path d="M60 286 L92 300 M340 286 L308 300" />' +
      buttons(208, [110, 140, 170]),
  },
  sweater: {
    path: LONG_SLEEVED_BODY,
    box: [48, 76, 352, 380],
    anchor: SHOULDERS(96, 116, 284),
    frontMarks:
      '<path d="M170 76 Q200 116 230 76" /><path d="M113 356 L287 356" />' +
      '<path d="M140 356 L140 380 M170 356 L170 380 M200 356 L200 380 M230 356 L230 380 M260 356 L260 380" />' +
      CUFFS,
  },
  hoodie: {
    path: `${LONG_SLEEVED_BODY} M160 82 Q148 26 200 24 Q252 26 240 82 Q200 104 160 82 Z`,
    box: [48, 24, 352, 380],
    anchor: SHOULDERS(96, 116, 284),
    frontMarks:
      '<path d="M172 76 Q176 44 200 42 Q224 44 228 76 Q200 92 172 76 Z" />' +
      '<path d="M150 280 L250 280 L266 350 L134 350 Z" /><path d="M190 96 L186 160 M210 96 L214 160" />' +
      '<path d="M113 358 L287 358" />' +
      CUFFS,
  },
  jacket: {
    path: 'M112 96 L168 72 L200 84 L232 72 L288 96 L356 314 L320 328 L290 172 L294 392 L106 392 L110 172 L80 328 L44 314 Z',
    box: [44, 72, 356, 392],
    anchor: SHOULDERS(96, 112, 288),
    opening: 'M170 76 L200 236 L230 76 Q200 92 170 76 Z',
    frontMarks:
      '<path d="M170 76 L200 236 L230 76" /><path d="M168 72 L152 150 L184 160 M232 72 L248 150 L216 160" />' +
      '<path d="M200 236 L200 392" /><path d="M128 320 L172 320 M228 320 L272 320" />' +
      buttons(190, [262, 306]) +
      CUFFS,
  },
  trousers: {
    path: 'M128 66 L272 66 L290 470 L214 470 L200 178 L186 470 L110 470 Z',
    box: [110, 66, 290, 470],
    anchor: WAIST(66, 128, 272),
    frontMarks:
      '<path d="M128 90 L272 90" /><path d="M200 90 L202 156" />' +
      '<path d="M140 90 Q150 130 176 122 M260 90 Q250 130 224 122" />' +
      '<path d="M152 66 L152 90 M248 66 L248 90" />',
  },
  shorts: {
    path: 'M130 120 L270 120 L292 324 L212 324 L200 214 L188 324 L108 324 Z',
    box: [108, 120, 292, 324],
    anchor: WAIST(120, 130, 270),
    frontMarks:
      '<path d="M130 144 L270 144" /><path d="M200 144 L202 196" />' +
      '<path d="M142 144 Q152 180 176 172 M258 144 Q248 180 224 172" />',
  },
  skirt: {
    path: 'M146 110 L254 110 L312 400 Q200 416 88 400 Z',
    box: [88, 110, 312, 408],
    anchor: WAIST(110, 146, 254),
    frontMarks: '<path d="M146 134 L254 134" /><path d="M172 134 L150 404 M228 134 L250 406" />',
  },
  dress: {
    path: 'M150 60 L175 55 Q200 85 225 55 L250 60 L258 200 L320 460 Q200 476 80 460 L142 200 Z',
    box: [80, 55, 320, 468],
    anchor: SHOULDERS(60, 118, 282),
    frontMarks: '<path d="M175 55 Q200 100 225 55" /><path d="M142 200 Q200 215 258 200" />',
  },
};

/** Where the garment of the given kind hangs from, in its drawing. */
export function garmentAnchor(shape: GarmentShape): GarmentAnchor {
  return OUTLINES[shape].anchor;
}

/** The garment's extent in its drawing. */
export function garmentBox(shape: GarmentShape): Box {
  return OUTLINES[shape].box;
}

const BACKGROUNDS: Record<Exclude<PictureView, 'flat'>, string> = {
  front: '#f2efe9',
  back: '#e9e5dc',
  detail: '#f6f4f0',
};

// The shirt seen through an open front.
const OPENING_FILL = '#f4f4f2';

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

/** The garment's drawing in its 400 by 500 frame: the definitions it uses, and the drawing. */
export function garmentLayers(look: GarmentLook, isFront: boolean): { defs: string; body: string } {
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
  const opening =
    isFront && outline.opening
      ? `<path d="${outline.opening}" fill="${OPENING_FILL}" stroke="${mixColour(OPENING_FILL, '#000000', 0.3)}" stroke-width="2" />`
      : '';
  const body =
    `<g clip-path="url(#garment)"><rect ${area} fill="${look.colourHex}" />` +
    `<rect ${area} fill="url(#motif)" /><rect ${area} fill="url(#shade)" /></g>${opening}` +
    `<g fill="none" stroke="${edge}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">` +
    `<path d="${outline.path}" />${isFront ? outline.frontMarks : ''}</g>`;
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

/** How the garment's drawing is laid onto a picture: scaled, then moved by `left`, `top`. */
export interface GarmentPlacement {
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
  /** Nothing of the garment is drawn above this line of the picture. */
  clipTop: number;
}

/** The garment alone on a transparent picture of the given size, drawn where `placement` puts it. */
export function garmentOverlaySvg(
  look: GarmentLook,
  width: number,
  height: number,
  placement: GarmentPlacement,
): string {
  const { defs, body } = garmentLayers(look, true);
  const { left, top, scaleX, scaleY, clipTop } = placement;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}<clipPath id="worn"><rect y="${clipTop}" width="${width}" height="${Math.max(0, height - clipTop)}" /></clipPath></defs>` +
    `<g clip-path="url(#worn)"><g transform="translate(${left} ${top}) scale(${scaleX} ${scaleY})">${body}</g></g></svg>`
  );
}
