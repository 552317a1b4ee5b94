/**
 * The photo's light and folds without the colours of the clothes under them: the brightness
 * against its wide local mean (so a dark suit is as bright as a white shirt beside it), with
 * large steps (a tie, lapels, lace against skin) taken out, and only soft detail kept where the
 * detail is not a pattern all over.
 */
import sharp from 'sharp';

// Fine detail is read blurred over this share of the width: the weave, JPEG noise and a lace
// or small print under the garment go, folds stay.
const FINE_BLUR = 0.008;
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

// The fold's shade for each pair of fine and wide brightness, worked out once.
let foldTable: Float32Array | undefined;

function foldOf(fine: number, wide: number): number {
  const step = Math.log((fine + DARK_FLOOR) / (wide + DARK_FLOOR));
  const fold = step * Math.exp(-((step / EDGE_STEP) ** 2));
  return Math.min(FOLD_RANGE[1], Math.max(FOLD_RANGE[0], Math.exp(fold)));
}

function folds(): Float32Array {
  if (!foldTable) {
    foldTable = new Float32Array(256 * 256);
    for (let fine = 0; fine < 256; fine += 1) {
      for (let wide = 0; wide < 256; wide += 1) foldTable[fine * 256 + wide] = foldOf(fine, wide);
    }
  }
  return foldTable;
}

// A pattern (lace, a print) is fine detail all over: its strength is the fine detail's size
// averaged over this share of the width, and from about this many grey levels the folds fade.
const PATTERN_BLUR = 0.012;
const PATTERN_LEVELS = 6;

// The wide mean is read on a copy this much smaller: the blur is as wide, and far cheaper.
const WIDE_SHRINK = 4;

/** Per pixel, what the cloth's colour is multiplied by. */
export async function foldShade(
  photo: Buffer,
  width: number,
  height: number,
  brightestLight: number,
): Promise<Float32Array> {
  const grey = sharp(photo, { raw: { width, height, channels: 3 } }).toColourspace('b-w');
  const small = {
    width: Math.max(1, Math.round(width / WIDE_SHRINK)),
    height: Math.max(1, Math.round(height / WIDE_SHRINK)),
  };
  const [fine, wide] = await Promise.all([
    grey
      .clone()
      .blur(Math.max(0.5, width * FINE_BLUR))
      .extractChannel(0)
      .raw()
      .toBuffer(),
    grey
      .clone()
      .resize(small.width, small.height)
      .blur(Math.max(0.5, small.width * WIDE_BLUR))
      .resize(width, height, { kernel: 'linear' })
      .extractChannel(0)
      .raw()
      .toBuffer(),
  ]);
  const detail = Buffer.alloc(width * height);
  for (let i = 0; i < detail.length; i += 1) detail[i] = Math.abs(fine[i] - wide[i]);
  const pattern = await sharp(detail, { raw: { width, height, channels: 1 } })
    .resize(small.width, small.height)
    .blur(Math.max(0.5, small.width * PATTERN_BLUR))
    .resize(width, height, { kernel: 'linear' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  const exposure = Math.min(1, Math.max(DIMMEST, Math.sqrt(brightestLight / WELL_LIT)));
  const table = folds();
  const calm = new Float32Array(256);
  for (let level = 0; level < 256; level += 1)
    calm[level] = 1 / (1 + (level / PATTERN_LEVELS) ** 2);
  const shade = new Float32Array(width * height);
  for (let i = 0; i < shade.length; i += 1) {
    shade[i] = exposure * (1 + (table[fine[i] * 256 + wide[i]] - 1) * calm[pattern[i]]);
  }
  return shade;
}
