import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as Tf from '@tensorflow/tfjs-core';
import type { GraphModel } from '@tensorflow/tfjs-converter';

import { loadBodyModels, type RgbPicture, type ScoredPoint } from './bodyModel';
import { fromCrop, sampleCrop, type CropSquare, type PixelPoint } from './handCrop';

/** A hand the landmark model found: the person's side, its score, its 21 landmarks as shares. */
export interface FoundHand {
  side: 'left' | 'right';
  score: number;
  /** Wrist, then four points down each of the thumb and fingers, as the landmark model orders them. */
  points: { x: number; y: number }[];
}

// The hand landmark model the library ships (MediaPipe's, lite): a 224 by 224 crop with the hand
// upright in it, the wrist low and the fingers up.
const MODEL_FILE = join(
  dirname(require.resolve('@vladmandic/human')),
  '..',
  'models',
  'handlandmark-lite.json',
);
const INPUT = 224;
const LANDMARKS = 21;
// The model's own hand presence, 0 to 1, from which a crop holds a hand, and below which the
// crop shows no hint of one: the next crop is not tried.
const MIN_PRESENCE = 0.5;
const MIN_HINT = 0.2;
// Keypoints the pose model is less sure of than this place no crop.
const MIN_KEYPOINT = 0.5;
// Crops around the wrist, in forearm lengths: the square's side and how far its middle lies from
// the wrist towards the fingers, and a turn against the pose's hand direction. Hands on whole-body
// photos are 15 to 30 pixels across: the second crop, larger and turned, finds some the first
// misses.
const CROPS = [
  { side: 1, reach: 0.25, turn: 0 },
  { side: 1.3, reach: 0.29, turn: Math.PI / 12 },
] as const;
// A found wrist farther than this from the pose's, or a palm (wrist to the middle finger's root)
// shorter or longer than these, in forearm lengths, is not the hand at this wrist.
const WRIST_REACH = 0.3;
const PALM_RANGE = [0.15, 0.8] as const;

let loading: Promise<{ tf: typeof Tf; model: GraphModel }> | undefined;

/** The hand landmark model, loaded once on the body models' runtime and run once, so it is warm. */
export function loadHandModel(): Promise<{ tf: typeof Tf; model: GraphModel }> {
  loading ??= (async () => {
    const { tf } = await loadBodyModels();
    const converter = await import('@tensorflow/tfjs-converter');
    const model = await converter.loadGraphModel(pathToFileURL(MODEL_FILE).href);
    tf.tidy(() => model.execute(tf.zeros([1, INPUT, INPUT, 3])));
    return { tf, model };
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

const distance = (a: PixelPoint, b: PixelPoint) => Math.hypot(a.x - b.x, a.y - b.y);

/** The model's presence and landmarks (crop pixels) on one crop; its tensors end with it. */
function runCrop(tf: typeof Tf, model: GraphModel, crop: Float32Array) {
  return tf.tidy(() => {
    const input = tf.tensor4d(crop, [1, INPUT, INPUT, 3]);
    const [presence, landmarks] = model.execute(input, ['Identity_1', 'Identity']) as Tf.Tensor[];
    return { presence: presence.dataSync()[0], landmarks: landmarks.dataSync() };
  });
}

/** The hand at one wrist, or null when the keypoints are unsure or no crop holds a plausible hand. */
function handAt(
  tf: typeof Tf,
  model: GraphModel,
  picture: RgbPicture,
  keypoints: Record<string, ScoredPoint>,
  side: FoundHand['side'],
): FoundHand | null {
  const named = (part: string) => keypoints[`${side}${part}`];
  const [wristPoint, elbowPoint, index, pinky] = ['Wrist', 'Elbow', 'Index', 'Pinky'].map(named);
  if (!wristPoint || !elbowPoint || !index || !pinky) return null;
  if (Math.min(wristPoint.score, elbowPoint.score) < MIN_KEYPOINT) return null;
  const pixels = (point: { x: number; y: number }) => ({
    x: point.x * picture.width,
    y: point.y * picture.height,
  });
  const wrist = pixels(wristPoint);
  const elbow = pixels(elbowPoint);
  const forearm = distance(wrist, elbow);
  // Written to fail on NaN too.
  if (!(forearm >= 8)) return null;
  // The hand points from the wrist to between its index and little finger; when the pose puts
  // them on the wrist, along the forearm.
  const knuckles = { x: (index.x + pinky.x) / 2, y: (index.y + pinky.y) / 2 };
  const towards = distance(pixels(knuckles), wrist) > forearm * 0.15 ? pixels(knuckles) : null;
  const direction = towards
    ? { x: towards.x - wrist.x, y: towards.y - wrist.y }
    : { x: wrist.x - elbow.x, y: wrist.y - elbow.y };
  // The turn that brings the crop's up (0, -1) onto the hand's direction.
  const upright = Math.atan2(direction.x, -direction.y);
  for (const { side: share, reach, turn } of CROPS) {
    const angle = upright + turn;
    const square: CropSquare = {
      centre: {
        x: wrist.x + Math.sin(angle) * forearm * reach,
        y: wrist.y - Math.cos(angle) * forearm * reach,
      },
      side: forearm * share,
      angle,
    };
    const { presence, landmarks } = runCrop(tf, model, sampleCrop(picture, square, INPUT));
    if (!(presence >= MIN_HINT)) return null;
    if (!(presence >= MIN_PRESENCE)) continue;
    const points = Array.from({ length: LANDMARKS }, (_, i) =>
      fromCrop(square, INPUT, { x: landmarks[i * 3], y: landmarks[i * 3 + 1] }),
    );
    const palm = distance(points[0], points[9]) / forearm;
    const atWrist = distance(points[0], wrist) <= forearm * WRIST_REACH;
    if (!atWrist || !(palm >= PALM_RANGE[0] && palm <= PALM_RANGE[1])) continue;
    return {
      side,
      score: presence,
      points: points.map(({ x, y }) => ({ x: x / picture.width, y: y / picture.height })),
    };
  }
  return null;
}

/**
 * The hands at the pose's wrists, found by the hand landmark model on upright crops around each
 * wrist (hands this small escape the library's whole-picture hand detector). `picture` is the
 * photo at its own size, or near it: the crops are enlarged from it.
 */
export async function findHands(
  picture: RgbPicture,
  keypoints: Record<string, ScoredPoint>,
): Promise<FoundHand[]> {
  const { tf, model } = await loadHandModel();
  return (['left', 'right'] as const)
    .map((side) => handAt(tf, model, picture, keypoints, side))
    .filter((hand): hand is FoundHand => hand !== null);
}
