/**
 * The photo's light and folds without the colours of the clothes under them: the brightness
 * against its wide local mean (so a dark suit is as bright as a white shirt beside it), with
 * large steps (a tie, lapels, lace against skin) taken out and only soft detail kept.
 */
import sharp from 'sharp';

// Fine detail is read blurred over this share of the width (the weave and JPEG noise go).
const FINE_BLUR = 0.004;
// The local mean is read over this share of the width: wider than a fold, narrower than the body.
const WIDE_BLUR = 0.03;
// Keeps the ratio calm in the dark, where a few grey levels of noise are a large share.
const DARK_FLOOR = 24;
// Steps of the log brightness this large are a colour edge, not a fold: they fade out.
const EDGE_STEP = 0.22;
// The folds' shade stays within this range of the garment's own colour.
const FOLD_RANGE = [0.86, 1.08] as const;
// The whole garment is dimmed with the photo's light, down to this.
const DIMMEST = 0.7;
// The photo's brightest twentieth from which it counts as well lit.
const WELL_LIT = 215;

/** Per pixel, what the cloth's colour is multiplied by. */
export async function foldShade(
  photo: Buffer,
  width: number,
  height: number,
  brightestLight: number,
): Promise<Float32Array> {
  const grey = sharp(photo, { raw: { width, height, channels: 3 } }).toColourspace('b-w');
  const [fine, wide] = await Promise.all(
    [FINE_BLUR, WIDE_BLUR].map((share) =>
      grey
        .clone()
        .blur(Math.max(0.5, width * share))
        .extractChannel(0)
        .raw()
        .toBuffer(),
    ),
  );
  const exposure = Math.min(1, Math.max(DIMMEST, Math.sqrt(brightestLight / WELL_LIT)));
  const shade = new Float32Array(width * height);
  for (let i = 0; i < shade.length; i += 1) {
    const step = Math.log((fine[i] + DARK_FLOOR) / (wide[i] + DARK_FLOOR));
    const fold = step * Math.exp(-((step / EDGE_STEP) ** 2));
    shade[i] = exposure * Math.min(FOLD_RANGE[1], Math.max(FOLD_RANGE[0], Math.exp(fold)));
  }
  return shade;
}
