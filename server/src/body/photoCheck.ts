import type { ScoredPoint } from './bodyModel';
import { PERSON, type BodyAnalysis, type PersonMask } from './bodyAnalysis';

export type PhotoProblem =
  | 'shape'
  | 'unreadable'
  | 'unsure'
  | 'group'
  | 'closeUp'
  | 'posture'
  | 'partial'
  | 'feet'
  | 'turned'
  | 'dark';

/** What the shopper is told about a photo the try-on cannot use. */
export const PHOTO_PROBLEM_TEXTS: Record<PhotoProblem, string> = {
  shape: 'This picture is too small or too narrow. Please upload a full-length photo of yourself.',
  unreadable: 'We could not read this photo. Please upload a clear, full-length photo of yourself.',
  unsure:
    'We could not see you clearly in this photo. Please upload a clear, full-length photo of yourself standing.',
  group: 'We can see more than one person. Please upload a photo of just you.',
  closeUp: 'This photo is too close. Please step back so that your whole body is in the picture.',
  posture: 'Please stand upright for the photo, not bending over or lying down.',
  feet: 'Your feet are not in the picture. Please upload a photo that shows you down to your feet.',
  partial: 'Please upload a photo that shows your whole body, from head to feet.',
  turned: 'Please face the camera, standing straight.',
  dark: 'This photo is too dark. Please take it in good light.',
};

// Below this the pose model is unsure there is a body at all.
const SURE_BODY = 0.5;
// A keypoint from this score on is taken as seen.
const SEEN = 0.5;
// Too dark: the person this dim on average, and hardly anything of the photo bright.
const DARK_PERSON = 50;
const DARK_BRIGHTEST = 110;
// A face counts as a person's from this score, and when at least this share of the largest face's
// height (so faces on posters or far behind are left out).
const FACE_SCORE = 0.55;
const FACE_SIZE = 0.5;
// A separate part of the mask counts as a person when it is this tall against the photo and this
// large against the largest part.
const FIGURE_HEIGHT = 0.3;
const FIGURE_AREA = 0.3;
// The mask is counted on a grid this many cells wide.
const GRID_WIDTH = 64;
// The body runs off the bottom edge when the bottom rows of the mask are this wide against the
// shoulders (two feet side by side are about half as wide).
const CUT_WIDTH = 0.8;
// Facing the camera: the shoulders at least this wide against the torso's length.
const FACING_SPAN = 0.3;
// A close-up: a face at least this share of the photo's height (a whole body's is about an
// eighth). The face model also answers boxes most of the photo tall where there is no face;
// those are not counted.
const CLOSE_UP_FACE = 0.25;
const NO_FACE = 0.6;
// Lying down: the person's outline this much wider than it is tall, when the mask holds at
// least this share of the photo (a lying figure is too low to count as one of `maskFigures`).
const LYING_SPAN = 1.2;
const MIN_OUTLINE = 0.02;
// Bending: the torso leaning this far from upright; lying: the legs this far (a seated person's
// hips to ankles lean about 10°).
const UPRIGHT_DEGREES = 40;
const LYING_LEGS_DEGREES = 50;
// Feet cut off: the person reaching the bottom edge over this share of the photo's width (two
// shins cut through are about a tenth, a foot or a chair leg touching it a few hundredths), or
// no ankle above this share of the photo's height.
const FEET_CUT = 0.05;
const LOWEST_ANKLE = 0.96;

/** The mask's separate figures: their number, counting only those large enough to be a person. */
export function maskFigures(mask: PersonMask): number {
  const step = Math.max(1, Math.floor(mask.width / GRID_WIDTH));
  const columns = Math.floor(mask.width / step);
  const rows = Math.floor(mask.height / step);
  const on = new Uint8Array(columns * rows);
  for (let y = 0; y < rows; y += 1) {
    for (let x = 0; x < columns; x += 1) {
      on[y * columns + x] = mask.data[y * step * mask.width + x * step] >= PERSON ? 1 : 0;
    }
  }
  const figures: { area: number; height: number }[] = [];
  const seen = new Uint8Array(on.length);
  for (let start = 0; start < on.length; start += 1) {
    if (!on[start] || seen[start]) continue;
    const stack = [start];
    seen[start] = 1;
    let area = 0;
    let top = rows;
    let bottom = 0;
    while (stack.length > 0) {
      const cell = stack.pop() as number;
      const x = cell % columns;
      const y = (cell - x) / columns;
      area += 1;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      const around = [
        x > 0 ? cell - 1 : -1,
        x < columns - 1 ? cell + 1 : -1,
        y > 0 ? cell - columns : -1,
        y < rows - 1 ? cell + columns : -1,
      ];
      for (const next of around) {
        if (next >= 0 && on[next] && !seen[next]) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    figures.push({ area, height: (bottom - top + 1) / rows });
  }
  const largest = Math.max(0, ...figures.map((figure) => figure.area));
  return figures.filter(
    (figure) => figure.height >= FIGURE_HEIGHT && figure.area >= largest * FIGURE_AREA,
  ).length;
}

/** How wide the mask is along its bottom rows, as a share of its width. */
export function bottomEdgeWidth(mask: PersonMask): number {
  const rows = Math.max(1, Math.round(mask.height * 0.02));
  let count = 0;
  for (let y = mask.height - rows; y < mask.height; y += 1) {
    for (let x = 0; x < mask.width; x += 1) {
      if (mask.data[y * mask.width + x] >= PERSON) count += 1;
    }
  }
  return count / rows / mask.width;
}

/** How many times wider than tall the person's outline is; 0 with next to no person on the mask. */
export function outlineSpan(mask: PersonMask): number {
  let count = 0;
  let left = mask.width;
  let right = -1;
  let top = mask.height;
  let bottom = -1;
  for (let y = 0; y < mask.height; y += 1) {
    for (let x = 0; x < mask.width; x += 1) {
      if (mask.data[y * mask.width + x] < PERSON) continue;
      count += 1;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (count < mask.data.length * MIN_OUTLINE) return 0;
  return (right - left + 1) / (bottom - top + 1);
}

function largestFace(analysis: BodyAnalysis): number {
  const faces = analysis.faces.filter((face) => face.score >= FACE_SCORE && face.height <= NO_FACE);
  return Math.max(0, ...faces.map((face) => face.height));
}

function faceCount(analysis: BodyAnalysis): number {
  const faces = analysis.faces.filter((face) => face.score >= FACE_SCORE);
  const largest = Math.max(0, ...faces.map((face) => face.height));
  return faces.filter((face) => face.height >= largest * FACE_SIZE).length;
}

const seen = (point: ScoredPoint | undefined): point is ScoredPoint =>
  point !== undefined && point.score >= SEEN;

const middle = (a: ScoredPoint, b: ScoredPoint): ScoredPoint => ({
  x: (a.x + b.x) / 2,
  y: (a.y + b.y) / 2,
  score: 1,
});

/** A body that the pose model is sure of and that the person mask sees as well. */
export function isSureBody(analysis: BodyAnalysis): boolean {
  return (analysis.body?.score ?? 0) >= SURE_BODY && maskFigures(analysis.mask) > 0;
}

/**
 * Why the photo cannot be dressed, or null when it can. A body that the pose model is unsure of,
 * or that the mask does not see (a drawing, a photo of something else), cannot be dressed along
 * its keypoints: it is refused, with the reasons that need no sure body (the light, a group, a
 * face that fills the photo, an outline on its side) told first.
 */
export function photoProblem(analysis: BodyAnalysis): PhotoProblem | null {
  if (analysis.personLight < DARK_PERSON && analysis.brightestLight < DARK_BRIGHTEST) return 'dark';
  if (Math.max(faceCount(analysis), maskFigures(analysis.mask)) > 1) return 'group';
  if (largestFace(analysis) >= CLOSE_UP_FACE) return 'closeUp';
  const { body, mask } = analysis;
  if (outlineSpan(mask) >= LYING_SPAN) return 'posture';
  if (!body || body.score < SURE_BODY) return 'unsure';
  const point = (name: string) => body.keypoints[name];
  // Shares of the width and the height are not the same length; distances are in mask pixels.
  const distance = (a: ScoredPoint, b: ScoredPoint) =>
    Math.hypot((a.x - b.x) * mask.width, (a.y - b.y) * mask.height);
  const [nose, leftShoulder, rightShoulder, leftHip, rightHip, leftAnkle, rightAnkle] = [
    'nose',
    'leftShoulder',
    'rightShoulder',
    'leftHip',
    'rightHip',
    'leftAnkle',
    'rightAnkle',
  ].map(point);
  // How far the line from `top` down to `bottom` leans from upright, in degrees.
  const lean = (top: ScoredPoint, bottom: ScoredPoint) =>
    (Math.atan2(Math.abs(bottom.x - top.x) * mask.width, (bottom.y - top.y) * mask.height) * 180) /
    Math.PI;
  // The pose model finds a body lying in a tall photo that the mask often misses.
  if ([leftShoulder, rightShoulder, leftHip, rightHip].every(seen)) {
    const shoulders = middle(leftShoulder, rightShoulder);
    const hips = middle(leftHip, rightHip);
    if (seen(nose) && nose.y > shoulders.y) return 'posture';
    if (lean(shoulders, hips) > UPRIGHT_DEGREES) return 'posture';
    if ([leftAnkle, rightAnkle].every(seen)) {
      if (lean(hips, middle(leftAnkle, rightAnkle)) > LYING_LEGS_DEGREES) return 'posture';
    }
  }
  if (!isSureBody(analysis)) return 'unsure';
  if (!seen(nose)) return 'partial';
  const bottomWidth = bottomEdgeWidth(mask);
  if (seen(leftShoulder) && seen(rightShoulder)) {
    const span = distance(leftShoulder, rightShoulder) / mask.width;
    if (bottomWidth >= span * CUT_WIDTH) return 'partial';
  }
  const ankles = [leftAnkle, rightAnkle].filter(seen);
  const inside = ankles.filter((ankle) => ankle.y <= LOWEST_ANKLE);
  if (inside.length === 0 || bottomWidth > FEET_CUT) return 'feet';

  if (![leftShoulder, rightShoulder, leftHip, rightHip].every(seen)) return 'turned';
  const torso = distance(middle(leftShoulder, rightShoulder), middle(leftHip, rightHip));
  if (distance(leftShoulder, rightShoulder) < torso * FACING_SPAN) return 'turned';
  return null;
}
