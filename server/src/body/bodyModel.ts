import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as Tf from '@tensorflow/tfjs-core';
import type { Config, Human } from '@vladmandic/human';

import { PROJECT_ROOT } from '../settings';
import { registerModelFileLoader } from './modelFiles';

/** A point of the picture as shares of its width and height, with the model's confidence. */
export interface ScoredPoint {
  x: number;
  y: number;
  score: number;
}

/** A found face as shares of the picture's width and height. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
  score: number;
}

/** What the models see on one picture. */
export interface ModelFindings {
  /** The pose model's body, when it found one: its score and its keypoints by name. */
  body: { score: number; keypoints: Record<string, ScoredPoint> } | null;
  faces: FaceBox[];
  /** The person mask, one byte a pixel (255 the person), at the picture's size. */
  mask: Uint8Array;
}

/** An RGB picture, three bytes a pixel. */
export interface RgbPicture {
  data: Uint8Array;
  width: number;
  height: number;
}

const folderUrl = (path: string) => `${pathToFileURL(path).href}/`;
// The pose and mask models are kept in the repository (see server/models/LICENSE); the face
// detector ships with the library itself.
const OWN_MODELS = folderUrl(join(PROJECT_ROOT, 'server', 'models'));
// The library's package names its builds by path only, not by an export: they are found beside
// its main build.
const LIBRARY_BUILDS = dirname(require.resolve('@vladmandic/human'));
const LIBRARY_MODELS = folderUrl(join(LIBRARY_BUILDS, '..', 'models'));
const WASM_FILES = folderUrl(dirname(require.resolve('@tensorflow/tfjs-backend-wasm')));

const CONFIG: Partial<Config> = {
  backend: 'wasm',
  wasmPath: WASM_FILES,
  modelBasePath: LIBRARY_MODELS,
  debug: false,
  // Each photo is seen once: nothing is carried over from the previous one.
  cacheSensitivity: 0,
  filter: { enabled: false },
  gesture: { enabled: false },
  hand: { enabled: false },
  object: { enabled: false },
  face: {
    enabled: true,
    detector: { modelPath: 'blazeface.json', rotation: false, maxDetected: 10, minConfidence: 0.5 },
    mesh: { enabled: false },
    iris: { enabled: false },
    description: { enabled: false },
    emotion: { enabled: false },
    antispoof: { enabled: false },
    liveness: { enabled: false },
    attention: { enabled: false },
  },
  body: { enabled: true, modelPath: `${OWN_MODELS}blazepose-full.json`, maxDetected: 1 },
  segmentation: { enabled: true, modelPath: `${OWN_MODELS}selfie.json`, mode: 'default' },
};

interface BodyModels {
  tf: typeof Tf;
  human: Human;
}

let loading: Promise<BodyModels> | undefined;
let loaded: BodyModels | undefined;

/**
 * The models, loaded on first use and kept for the life of the process. The runtime is loaded
 * then too, so that starting the service (or a script that imports it) does not wait for it.
 */
export function loadBodyModels(): Promise<BodyModels> {
  loading ??= (async () => {
    const tf = await import('@tensorflow/tfjs-core');
    await import('@tensorflow/tfjs-converter');
    await import('@tensorflow/tfjs-backend-wasm');
    registerModelFileLoader(tf);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require(join(LIBRARY_BUILDS, 'human.node-wasm.js')) as {
      Human: new (config: Partial<Config>) => Human;
    };
    const human = new library.Human(CONFIG);
    await human.load();
    // The first run of each model compiles its kernels; done here, the first photo is not slow.
    const blank = tf.fill([1, 64, 64, 3], 128, 'int32');
    await human.detect(blank);
    const mask = await human.segmentation(blank);
    tf.dispose(mask ? [blank, mask] : blank);
    loaded = { tf, human };
    return loaded;
  })();
  // A failed load is tried again at the next photo.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The models' tensors and the wasm memory they live in; none before they are loaded. */
export function modelMemory(): { tensors: number; wasmBytes: number } {
  if (!loaded) return { tensors: 0, wasmBytes: 0 };
  const backend = loaded.tf.backend() as unknown as { wasm?: { HEAPU8?: Uint8Array } };
  return {
    tensors: loaded.tf.memory().numTensors,
    wasmBytes: backend.wasm?.HEAPU8?.byteLength ?? 0,
  };
}

// The library keeps state between the steps of a run: two pictures run at once (above all while
// the models are still new) lose each other's bodies. Pictures take their turn.
let turn: Promise<unknown> = Promise.resolve();

/** Runs the pose, face and mask models over the picture, one picture at a time. */
export function findOnPicture(picture: RgbPicture): Promise<ModelFindings> {
  const run = turn.then(() => runModels(picture));
  turn = run.catch(() => undefined);
  return run;
}

async function runModels(picture: RgbPicture): Promise<ModelFindings> {
  const { tf, human } = await loadBodyModels();
  // Everything the models make on this picture lives in one scope that ends with the run, when
  // they throw too: the library disposes what it made only on its own good path. Runs take turns,
  // so no other run's tensors fall into the scope.
  const engine = tf.engine();
  engine.startScope('body-analysis');
  try {
    return await modelFindings(tf, human, picture);
  } finally {
    engine.endScope();
  }
}

async function modelFindings(tf: typeof Tf, human: Human, picture: RgbPicture) {
  const { width, height } = picture;
  const input = tf.tensor4d(Int32Array.from(picture.data), [1, height, width, 3], 'int32');
  const result = await human.detect(input);
  // The library answers a failed run with an error message rather than a throw.
  if (result.error) throw new Error(`Body models failed: ${result.error}`);
  const segmented = await human.segmentation(input);
  const mask = new Uint8Array(width * height);
  if (segmented) {
    const rgba = await segmented.data();
    for (let i = 0; i < mask.length; i += 1) mask[i] = rgba[i * 4 + 3];
  }
  const found = result.body[0];
  const body = found
    ? {
        score: found.score,
        keypoints: Object.fromEntries(
          found.keypoints.map((point) => [
            point.part,
            { x: point.position[0] / width, y: point.position[1] / height, score: point.score },
          ]),
        ),
      }
    : null;
  const faces = result.face.map((face) => ({
    x: face.box[0] / width,
    y: face.box[1] / height,
    width: face.box[2] / width,
    height: face.box[3] / height,
    score: face.score,
  }));
  return { body, faces, mask };
}
