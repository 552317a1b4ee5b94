/**
 * The app's mark as vector art: a coat hanger with a spark over it, drawn into a square frame of
 * any size. The app icon, the adaptive icon's layers and the splash picture are all drawn from it.
 */

const FRAME = 1024;
const PAGE = '#000000';
const SURFACE = '#1a1a1a';
const INK = '#ffffff';
const SPARK = '#f5c26b';

interface MarkLook {
  ink: string;
  spark: string;
  /** The mark's share of the frame's width. */
  scale: number;
}

function mark({ ink, spark, scale }: MarkLook): string {
  // Drawn for a mark filling the frame's middle 60%, then scaled about the centre.
  const fit = scale / 0.6;
  const hanger =
    `<path d="M452 330 A60 60 0 1 1 512 390 L512 440" fill="none" stroke="${ink}" ` +
    `stroke-width="34" stroke-linecap="round" stroke-linejoin="round" />` +
    `<path d="M512 440 L236 640 Q214 668 248 668 L776 668 Q810 668 788 640 Z" fill="none" ` +
    `stroke="${ink}" stroke-width="34" stroke-linejoin="round" />`;
  const sparkle =
    `<path d="M724 250 Q732 306 788 314 Q732 322 724 378 Q716 322 660 314 Q716 306 724 250 Z" ` +
    `fill="${spark}" />`;
  return `<g transform="translate(512 512) scale(${fit}) translate(-512 -489)">${hanger}${sparkle}</g>`;
}

function svg(size: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${FRAME} ${FRAME}">${body}</svg>`
  );
}

/** The store and home-screen icon: the mark on the app's dark surface, edge to edge, opaque. */
export function appIconSvg(size: number): string {
  const background =
    `<defs><radialGradient id="glow" cx="50%" cy="38%" r="70%">` +
    `<stop offset="0" stop-color="${SURFACE}" /><stop offset="1" stop-color="${PAGE}" />` +
    `</radialGradient></defs><rect width="${FRAME}" height="${FRAME}" fill="url(#glow)" />`;
  return svg(size, background + mark({ ink: INK, spark: SPARK, scale: 0.62 }));
}

/** Android's adaptive icon foreground: the mark inside the middle two thirds the mask keeps. */
export function adaptiveForegroundSvg(size: number): string {
  return svg(size, mark({ ink: INK, spark: SPARK, scale: 0.42 }));
}

/** Android's themed icon: the same shape in one colour, which the system tints. */
export function adaptiveMonochromeSvg(size: number): string {
  return svg(size, mark({ ink: INK, spark: INK, scale: 0.42 }));
}

/** The splash picture, centred on the app's dark page colour by the splash screen itself. */
export function splashMarkSvg(size: number): string {
  return svg(size, mark({ ink: INK, spark: SPARK, scale: 0.9 }));
}
