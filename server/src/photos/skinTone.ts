export interface Colour {
  r: number;
  g: number;
  b: number;
}

// Named tones by CIE lightness (L*), lightest first.
const TONES: readonly (readonly [minimumLightness: number, name: string])[] = [
  [80, 'Fair'],
  [68, 'Light'],
  [56, 'Medium'],
  [44, 'Tan'],
  [32, 'Brown'],
  [0, 'Dark'],
];

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** CIE L* (0 black to 100 white) of an sRGB colour. */
export function lightness({ r, g, b }: Colour): number {
  const y = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return y > 216 / 24389 ? 116 * Math.cbrt(y) - 16 : (24389 / 27) * y;
}

/** The named tone for the mean colour of the photo's centre. */
export function skinToneName(colour: Colour): string {
  const value = lightness(colour);
  return (TONES.find(([minimum]) => value >= minimum) ?? TONES[TONES.length - 1])[1];
}
