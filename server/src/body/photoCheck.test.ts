/*
 * Feeds `photoProblem` a table of hand-built analyses, so neither a picture nor a model is needed.
 * A base case, one person standing and facing the camera, passes without a problem; the other rows
 * change a part of it and name the refusal expected, or null where the change must be tolerated.
 * Masks are painted from column spans, while keypoints and face boxes are shares of the picture.
 * As `photoProblem` returns at its first match, a row also pins the order of the checks when its
 * photo fails several.
 */
import type { BodyAnalysis, PersonMask } from './bodyAnalysis';
import type { FaceBox, ScoredPoint } from './bodyModel';
import { photoProblem, type PhotoProblem } from './photoCheck';

/**
 * Taller than wide on purpose: 0.1 across is 10 pixels but 0.1 down is 20, so a check that
 * measured in shares instead of mask pixels would give other results.
 */
const SIZE = { width: 100, height: 200 };

/** A mask with a person on each of the given column spans, from `top` to `bottom` (shares). */
function maskOf(figures: readonly [left: number, right: number][], top = 0.05, bottom = 0.95) {
  const data = new Uint8Array(SIZE.width * SIZE.height);
  for (const [left, right] of figures) {
    // The end row is left out. With the defaults, rows 10 to 189 are filled, and the bottom 4 rows
    // that `bottomEdgeWidth` counts stay empty; a `bottom` of 1 makes the figure touch the edge.
    for (let y = Math.round(top * SIZE.height); y < Math.round(bottom * SIZE.height); y += 1) {
      for (let x = Math.round(left * SIZE.width); x < Math.round(right * SIZE.width); x += 1) {
        data[y * SIZE.width + x] = 255;
      }
    }
  }
  return { ...SIZE, data } satisfies PersonMask;
}

/**
 * The default score is well above the 0.5 from which a keypoint is taken as seen.
 */
const point = (x: number, y: number, score = 0.95): ScoredPoint => ({ x, y, score });
// Facing the camera: shoulders 30 px apart, the torso 60 px long.
const STANDING: Record<string, ScoredPoint> = {
  nose: point(0.5, 0.08),
  leftShoulder: point(0.65, 0.2),
  rightShoulder: point(0.35, 0.2),
  leftHip: point(0.6, 0.5),
  rightHip: point(0.4, 0.5),
  leftAnkle: point(0.58, 0.9),
  rightAnkle: point(0.42, 0.9),
};
/**
 * At 0.06 tall it is far from the close-up limit of 0.25, and a second face counts as a person
 * from 0.03, half its height.
 */
const FACE: FaceBox = { x: 0.45, y: 0.03, width: 0.1, height: 0.06, score: 0.9 };

/**
 * Keypoints are merged one by one over the standing pose, but `change` replaces whole fields: a
 * `body` given there would discard the `keypoints` argument, so no row passes both.
 */
function analysis(change: Partial<BodyAnalysis> = {}, keypoints: Record<string, ScoredPoint> = {}) {
  return {
    body: { score: 0.98, keypoints: { ...STANDING, ...keypoints } },
    faces: [FACE],
    mask: maskOf([[0.3, 0.7]]),
    personLight: 120,
    brightestLight: 230,
    ...change,
  } satisfies BodyAnalysis;
}

/**
 * Only the low score matters: the point counts as not seen, wherever it lies.
 */
const farAway = point(0.5, 0.5, 0.1);

describe('photoProblem', () => {
  // Two rows differ just in how wide the mask meets the bottom edge. Against shoulders 0.3 wide
  // the limit for `partial` is 0.24: a mask 0.4 wide passes it, while legs 0.16 wide do not and
  // fall through to `feet`, whose limit is 0.05.
  it.each<[string, BodyAnalysis, PhotoProblem | null]>([
    ['one person standing, facing the camera', analysis(), null],
    ['a person in dark clothes in a lit room', analysis({ personLight: 40 }), null],
    ['a photo dim all over', analysis({ personLight: 40, brightestLight: 90 }), 'dark'],
    ['two faces of a like size', analysis({ faces: [FACE, { ...FACE, x: 0.7 }] }), 'group'],
    ['a small face far behind', analysis({ faces: [FACE, { ...FACE, height: 0.02 }] }), null],
    ['a weak second face', analysis({ faces: [FACE, { ...FACE, score: 0.5 }] }), null],
    [
      'two figures side by side',
      analysis({
        mask: maskOf([
          [0.05, 0.3],
          [0.6, 0.9],
        ]),
      }),
      'group',
    ],
    ['no ankles seen', analysis({}, { leftAnkle: farAway, rightAnkle: farAway }), 'feet'],
    [
      'the ankles below the edge',
      analysis({}, { leftAnkle: point(0.58, 1.02), rightAnkle: point(0.42, 1.01) }),
      'feet',
    ],
    [
      'the ankles at the very bottom edge',
      analysis({}, { leftAnkle: point(0.58, 0.97), rightAnkle: point(0.42, 0.98) }),
      'feet',
    ],
    ['the legs cut through', analysis({ mask: maskOf([[0.42, 0.58]], 0.05, 1) }), 'feet'],
    [
      'a face a third of the photo tall',
      analysis({ faces: [{ ...FACE, height: 0.34 }] }),
      'closeUp',
    ],
    [
      'a close-up the pose model is unsure of',
      analysis({ body: { score: 0.43, keypoints: {} }, faces: [{ ...FACE, height: 0.38 }] }),
      'closeUp',
    ],
    [
      'a face box most of the photo tall (no face)',
      analysis({ faces: [{ ...FACE, height: 0.7 }] }),
      null,
    ],
    [
      'lying down, even with no body found',
      analysis({ body: null, mask: maskOf([[0.05, 0.95]], 0.4, 0.6) }),
      'posture',
    ],
    ['the nose below the shoulders', analysis({}, { nose: point(0.5, 0.3) }), 'posture'],
    [
      'the legs lying flat, the mask seeing nothing',
      analysis(
        { mask: maskOf([]) },
        { leftAnkle: point(0.98, 0.52), rightAnkle: point(0.95, 0.5) },
      ),
      'posture',
    ],
    [
      'the torso leaning far over',
      analysis({}, { leftHip: point(0.95, 0.3), rightHip: point(0.75, 0.32) }),
      'posture',
    ],
    ['no head seen', analysis({}, { nose: farAway }), 'partial'],
    [
      'the body running off the bottom',
      analysis({ mask: maskOf([[0.3, 0.7]], 0.05, 1) }),
      'partial',
    ],
    ['a hip hidden', analysis({}, { leftHip: farAway }), 'turned'],
    [
      'standing sideways',
      analysis({}, { leftShoulder: point(0.52, 0.2), rightShoulder: point(0.48, 0.2) }),
      'turned',
    ],
    [
      'a body the pose model is unsure of',
      analysis({ body: { score: 0.3, keypoints: { nose: farAway } } }),
      'unsure',
    ],
    ['no body found at all', analysis({ body: null }), 'unsure'],
    [
      'a body the mask does not see (a drawing)',
      analysis({ mask: maskOf([]) }, { nose: farAway }),
      'unsure',
    ],
    [
      'an unsure body in a dim photo',
      analysis({ body: null, personLight: 40, brightestLight: 90 }),
      'dark',
    ],
  ])('%s', (_case, photo, problem) => {
    expect(photoProblem(photo)).toBe(problem);
  });
});
