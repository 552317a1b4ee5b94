/*
 * Draws garments as SVG text, either as product pictures on a plain background or as a transparent
 * overlay placed on another picture. The outline comes from the garment's shape and attributes;
 * `garmentLayers` fills it with colour, pattern and shading, then adds the line work that suits
 * its kind. Both kinds of picture wrap the definitions and body it returns, which must stay
 * together because the body refers to the definitions by id. Everything is drawn in a frame 400
 * wide and 500 high, symmetrical about x = 200, and the anchor and box are given in the same units
 * for placing a garment.
 */
import {
  garmentOutline,
  mirror,
  outlineBox,
  outlinePath,
  type GarmentOutline,
  type Point,
  type UpperOutline,
} from './garmentShapes';
import type { GarmentShape, Pattern } from './vocabulary';

/** What a drawing of a garment needs to know: its kind, colour, pattern and cut. */
export interface GarmentLook {
  shape: GarmentShape;
  /**
   * Must be `#` and six hex digits, as `channels` splits it by bit position.
   */
  colourHex: string;
  pattern: Pattern;
  /** The product's attributes: sleeve length, fit, neckline and length shape the drawing. */
  attributes?: Readonly<Record<string, string>>;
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

/**
 * These circles come out as rings, because the group in `garmentLayers` that holds them sets a
 * stroke and no fill.
 */
const buttons = (x: number, ys: readonly number[]) =>
  ys.map((y) => `<circle cx="${x}" cy="${y}" r="3.5" />`).join('');
/**
 * One decimal keeps the paths short, and the unary plus turns the text back into a number to drop
 * a trailing zero: 12.04 becomes "12.0" and then 12.
 */
const at = (p: Point) => `${+p.x.toFixed(1)} ${+p.y.toFixed(1)}`;
const path = (d: string) => `<path d="${d}" />`;

/** A band across the sleeve's end, a little above it. */
function sleeveBand(upper: UpperOutline): string {
  const { sleeve, shoulder, armpit } = upper;
  if (!sleeve) return '';
  const back = (end: Point, base: Point) => {
    // When both points coincide the length is 0; dividing by 1 instead leaves the point where it
    // is rather than making it NaN. Otherwise the point moves 16 units towards the base: an end at
    // y 200 with its base straight above at y 100 gives 184.
    const length = Math.hypot(base.x - end.x, base.y - end.y) || 1;
    return {
      x: end.x + ((base.x - end.x) * 16) / length,
      y: end.y + ((base.y - end.y) * 16) / length,
    };
  };
  const outer = back(sleeve.outer, shoulder);
  const inner = back(sleeve.inner, armpit);
  return path(`M${at(outer)} L${at(inner)} M${at(mirror(outer))} L${at(mirror(inner))}`);
}

/** The neckline's trim, collar or hood. */
function neckMarks(outline: GarmentOutline & { upper: UpperOutline }): string {
  const { neck } = outline.upper;
  const right = mirror(neck);
  switch (outline.cut.neck) {
    case 'round':
      // A quadratic curve passes halfway to its control point, so with both ends level the trim
      // dips 20 units at the middle, not 40.
      return path(`M${at(neck)} Q200 ${neck.y + 40} ${at(right)}`);
    case 'v':
      return path(`M${at(neck)} L200 ${neck.y + 66} L${at(right)}`);
    case 'square':
      return path(
        `M${neck.x + 6} ${neck.y} L${neck.x + 6} ${neck.y + 38} L${right.x - 6} ${neck.y + 38} L${right.x - 6} ${neck.y}`,
      );
    case 'collar':
    case 'button-down': {
      const tip = { x: neck.x + 12, y: neck.y + 48 };
      const collar = path(
        `M${at(neck)} L${at(tip)} L200 ${neck.y + 16} L${at(mirror(tip))} L${at(right)}`,
      );
      if (outline.cut.neck === 'collar') return collar;
      // 400 minus x reflects across the frame: with the collar tip at x 172 the buttons sit at 174
      // and 226.
      return `${collar}<circle cx="${tip.x + 2}" cy="${tip.y - 6}" r="2.5" /><circle cx="${400 - tip.x - 2}" cy="${tip.y - 6}" r="2.5" />`;
    }
    case 'mandarin':
      return path(
        `M${at(neck)} L${neck.x} ${neck.y + 14} Q200 ${neck.y + 30} ${right.x} ${neck.y + 14} L${at(right)}`,
      );
    case 'hood':
      // The hood and its cords have fixed coordinates, so unlike the other necklines they do not
      // follow a change of `neck`.
      return (
        path('M172 76 Q176 44 200 42 Q224 44 228 76 Q200 92 172 76 Z') +
        path('M190 96 L186 160 M210 96 L214 160')
      );
  }
}

/** Seams, collars, cuffs and pockets, drawn on the front only. */
function frontMarks(outline: GarmentOutline): string {
  switch (outline.kind) {
    case 'legs': {
      const { waist } = outline.legs;
      // The waistband is 24 units deep; the fly, pockets and belt loops are all measured from its
      // lower edge and move with it.
      const band = waist[0].y + 24;
      const rise = outline.shape === 'trousers' ? 66 : 52;
      return (
        path(`M${waist[0].x} ${band} L${waist[1].x} ${band}`) +
        path(`M200 ${band} L202 ${band + rise}`) +
        path(
          `M${waist[0].x + 12} ${band} Q${waist[0].x + 22} ${band + 40} 176 ${band + 32} M${waist[1].x - 12} ${band} Q${waist[1].x - 22} ${band + 40} 224 ${band + 32}`,
        ) +
        (outline.shape === 'trousers'
          ? path(`M152 ${waist[0].y} L152 ${band} M248 ${waist[0].y} L248 ${band}`)
          : '')
      );
    }
    case 'skirt': {
      // The two folds start at fixed points on the band and end at 45% of the half hem, so they
      // spread as the skirt widens.
      const { waist, hemY, hemHalf } = outline.skirt;
      const band = waist[0].y + 24;
      return (
        path(`M${waist[0].x} ${band} L${waist[1].x} ${band}`) +
        path(
          `M172 ${band} L${200 - hemHalf * 0.45} ${hemY} M228 ${band} L${200 + hemHalf * 0.45} ${hemY + 2}`,
        )
      );
    }
    case 'dress': {
      const { side } = outline.upper;
      // The slanting wrap line belongs to the regular fit alone; other fits keep just the waist
      // seam.
      const wrap =
        outline.cut.fit === 'regular'
          ? path(`M${at(outline.upper.neck)} L${side.x + 70} ${side.y + 6}`)
          : '';
      return (
        neckMarks(outline) +
        path(`M${at(side)} Q200 ${side.y + 15} ${at(mirror(side))}`) +
        wrap +
        sleeveBand(outline.upper)
      );
    }
    case 'top':
      return neckMarks(outline) + sleeveBand(outline.upper) + topExtras(outline);
  }
}

/** Each kind of top's own details. */
function topExtras(outline: GarmentOutline & { kind: 'top' }): string {
  const { neck, side, hemY } = outline.upper;
  const right = mirror(side);
  // Drops the buttons that would fall on or near the hem. With the hem at 300 the limit is 276, so
  // of a shirt's six heights 140, 190 and 240 remain.
  const below = (ys: number[]) => ys.filter((y) => y < hemY - 24);
  switch (outline.shape) {
    case 'shirt':
      // The chest pocket reaches down to 194 and is left out when the hem is at 260 or higher up,
      // where a cropped shirt has little room for it.
      return (
        path(`M200 ${neck.y + 16} L200 ${hemY}`) +
        (hemY > 260 ? path('M138 150 L176 150 L176 194 L138 194 Z') : '') +
        buttons(208, below([140, 190, 240, 290, 340, 390]))
      );
    case 'top':
      return hemY > 300 ? path(`M${side.x + 16} 250 Q200 264 ${right.x - 16} 250`) : '';
    case 'kurta':
      return (
        path(`M200 ${neck.y + 8} L200 ${neck.y + 116}`) +
        path(
          `M${side.x + 4} ${hemY} L${side.x + 16} ${hemY - 84} M${right.x - 4} ${hemY} L${right.x - 16} ${hemY - 84}`,
        ) +
        buttons(208, [110, 140, 170])
      );
    case 'sweater': {
      const ribs = [140, 170, 200, 230, 260]
        .map((x) => `M${x} ${hemY - 24} L${x} ${hemY}`)
        .join(' ');
      return path(`M${side.x + 1} ${hemY - 24} L${right.x - 1} ${hemY - 24}`) + path(ribs);
    }
    case 'hoodie':
      return (
        path(`M150 ${hemY - 100} L250 ${hemY - 100} L266 ${hemY - 30} L134 ${hemY - 30} Z`) +
        path(`M${side.x + 1} ${hemY - 22} L${right.x - 1} ${hemY - 22}`)
      );
    case 'jacket': {
      // The lapels of a v-neck jacket meet at (200, 236), the same point as in `openingOf`; change
      // one without the other and the shirt area no longer fits the lapel lines. The buttons start
      // below it, at 262.
      const front =
        outline.cut.neck === 'v'
          ? path(`M${at(neck)} L200 236 L${at(mirror(neck))}`) +
            path(`M${at(neck)} L152 150 L184 160 M${at(mirror(neck))} L248 150 L216 160`) +
            path(`M200 236 L200 ${hemY}`)
          : path(`M200 ${neck.y + 20} L200 ${hemY}`);
      // The filter on the buttons ignores the height it is given: it keeps all of them for a
      // v-neck and none for another neckline.
      return (
        front +
        path(`M128 ${hemY - 72} L172 ${hemY - 72} M228 ${hemY - 72} L272 ${hemY - 72}`) +
        buttons(
          190,
          below([262, 306]).filter(() => outline.cut.neck === 'v'),
        )
      );
    }
    default:
      return '';
  }
}

// What shows through a jacket's open front.
function openingOf(outline: GarmentOutline): string | undefined {
  // Testing the kind as well as the shape is what lets the compiler know that `outline.upper`
  // exists.
  if (outline.shape !== 'jacket' || outline.kind !== 'top' || outline.cut.neck !== 'v')
    return undefined;
  const { neck } = outline.upper;
  return `M${at(neck)} L200 236 L${at(mirror(neck))} Q200 ${neck.y + 16} ${at(neck)} Z`;
}

const outlineOf = (look: Pick<GarmentLook, 'shape' | 'attributes'>) =>
  garmentOutline(look.shape, look.attributes);

/** Where the garment of the given kind, in its usual cut, hangs from in its drawing. */
export function garmentAnchor(shape: GarmentShape): GarmentAnchor {
  // No attributes are passed, so the anchor is the same for every product of a shape, even one
  // whose own cut moves its shoulders or waist.
  const outline = garmentOutline(shape);
  if (outline.kind === 'legs' || outline.kind === 'skirt') {
    const waist = outline.kind === 'legs' ? outline.legs.waist : outline.skirt.waist;
    return { at: 'waist', y: waist[0].y, span: [waist[0].x, waist[1].x] };
  }
  const { shoulder, sleeve } = outline.upper;
  // A sleeveless garment's straps sit inside the shoulders.
  const left = sleeve ? shoulder.x : 118;
  // The right end mirrors the left: without sleeves the span is 118 to 282.
  return { at: 'shoulders', y: shoulder.y, span: [left, 400 - left] };
}

/** The garment's extent in its drawing, in its usual cut. */
export function garmentBox(shape: GarmentShape): Box {
  return outlineBox(garmentOutline(shape));
}

/**
 * A flat view has no entry because its background is a pale tint of the garment's own colour,
 * worked out in `productPictureSvg`.
 */
const BACKGROUNDS: Record<Exclude<PictureView, 'flat'>, string> = {
  front: '#f2efe9',
  back: '#e9e5dc',
  detail: '#f6f4f0',
};

// The shirt seen through an open front.
const OPENING_FILL = '#f4f4f2';

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  // Each shift brings one byte to the bottom and the mask cuts off the rest: `#f2efe9` gives 242,
  // 239 and 233.
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Blends `hex` toward `toward` by `amount` (0 keeps it, 1 gives `toward`). */
function mixColour(hex: string, toward: string, amount: number): string {
  const from = channels(hex);
  const to = channels(toward);
  // For example, `#f4f4f2` blended 0.3 towards black gives 171, 171 and 169, which is `#ababa9`.
  // An amount outside 0 to 1 could leave the range of a byte and break the hex text below.
  const mixed = from.map((c, i) => Math.round(c + (to[i] - c) * amount));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function isDark(hex: string): boolean {
  const [r, g, b] = channels(hex);
  // Weighs the channels by how bright they look to the eye, so pure red (about 76) counts as dark
  // and pure green (about 150) as light.
  return 0.299 * r + 0.587 * g + 0.114 * b < 128;
}

function patternFill(pattern: Pattern, contrast: string): string {
  // Each motif must fit the tile size set in `garmentLayers`, or it is cut at the tile's edge. In
  // the checked one the half-opaque bands overlap in a 10 by 10 square, which comes out stronger,
  // as woven checks do.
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
  const outline = outlineOf(look);
  const outlineD = outlinePath(outline);
  const opening = isFront ? openingOf(outline) : undefined;
  // Lines are lighter than a dark garment and darker than a light one, so that seams stay visible
  // on black as well as on white.
  const edge = isDark(look.colourHex)
    ? mixColour(look.colourHex, '#ffffff', 0.35)
    : mixColour(look.colourHex, '#000000', 0.35);
  const contrast = isDark(look.colourHex)
    ? mixColour(look.colourHex, '#ffffff', 0.45)
    : mixColour(look.colourHex, '#000000', 0.3);
  // A stripe is 9 units of a 24 unit tile, leaving 15 of the plain colour; the other motifs are
  // laid out on 28.
  const tile = look.pattern === 'Striped' ? 24 : 28;
  // The ids are fixed, so an SVG document should hold only one garment; a second one's references
  // would meet the same names.
  const defs =
    `<clipPath id="garment"><path d="${outlineD}" /></clipPath>` +
    `<pattern id="motif" width="${tile}" height="${tile}" patternUnits="userSpaceOnUse">${patternFill(look.pattern, contrast)}</pattern>` +
    '<linearGradient id="shade" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#ffffff" stop-opacity="0.18" />' +
    '<stop offset="0.55" stop-color="#ffffff" stop-opacity="0" />' +
    '<stop offset="1" stop-color="#000000" stop-opacity="0.22" /></linearGradient>';
  const [left, top, right, bottom] = outlineBox(outline);
  // The fills are plain rectangles over the outline's box, cut to shape by the clip path. The
  // shading gradient is scaled to that box, so it runs corner to corner on a small garment as on a
  // large one.
  const area = `x="${left}" y="${top}" width="${right - left}" height="${bottom - top}"`;
  const openingDrawn = opening
    ? `<path d="${opening}" fill="${OPENING_FILL}" stroke="${mixColour(OPENING_FILL, '#000000', 0.3)}" stroke-width="2" />`
    : '';
  // The order is the stacking: colour, motif, shading, the open front, then the lines. The lines
  // stay outside the clipped group, since clipping would cut away the outer half of the outline's
  // stroke.
  const body =
    `<g clip-path="url(#garment)"><rect ${area} fill="${look.colourHex}" />` +
    `<rect ${area} fill="url(#motif)" /><rect ${area} fill="url(#shade)" /></g>${openingDrawn}` +
    `<g fill="none" stroke="${edge}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">` +
    `<path d="${outlineD}" />${isFront ? frontMarks(outline) : ''}</g>`;
  return { defs, body };
}

/** A product picture: the garment on a plain background, from the front, the back, up close or laid flat. */
export function productPictureSvg(
  look: GarmentLook,
  view: PictureView,
  width = 400,
  height = 500,
): string {
  // Close-up and flat views count as the front; only the back loses the collar, pockets and
  // buttons.
  const { defs, body } = garmentLayers(look, view !== 'back');
  const [left, top, right, bottom] = outlineBox(outlineOf(look));
  const centreX = (left + right) / 2;
  const centreY = top + (bottom - top) * 0.35;
  // The close-up window keeps the frame's 4 to 5 proportion and enlarges 2.5 times. A box from 100
  // to 300 across and 60 to 460 down has its centre at (200, 200), so the window starts at (120,
  // 100).
  const viewBox = view === 'detail' ? `${centreX - 80} ${centreY - 100} 160 200` : '0 0 400 500';
  const background =
    view === 'flat' ? mixColour(look.colourHex, '#ffffff', 0.82) : BACKGROUNDS[view];
  // Scaling by -1 sends x to -x and the move brings it back into the frame, at 400 - x.
  const drawing =
    view === 'back' ? `<g transform="translate(400 0) scale(-1 1)">${body}</g>` : body;
  // The background reaches far beyond the frame because a size of other proportions shows more
  // than the view box: at 800 by 500 the picture spans x from -200 to 600.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `<defs>${defs}</defs><rect x="-400" y="-500" width="1200" height="1500" fill="${background}" />${drawing}</svg>`
  );
}

/** How the garment's drawing is laid onto a picture: scaled, then moved by `left`, `top`. */
export interface GarmentPlacement {
  /**
   * In pixels of the picture, while the scales are pixels per drawing unit: a drawing point x
   * lands at `left + x * scaleX`.
   */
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
  // The clip sits on the outer group, so `clipTop` is in picture pixels and is not moved or scaled
  // with the garment. A line below the picture's bottom gives a height of 0, which hides the
  // garment entirely; a negative height would be invalid in SVG.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}<clipPath id="worn"><rect y="${clipTop}" width="${width}" height="${Math.max(0, height - clipTop)}" /></clipPath></defs>` +
    `<g clip-path="url(#worn)"><g transform="translate(${left} ${top}) scale(${scaleX} ${scaleY})">${body}</g></g></svg>`
  );
}
