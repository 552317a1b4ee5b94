import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as Tf from '@tensorflow/tfjs-core';

let registered = false;

/**
 * Lets models load from `file://` addresses. The model library loads through tfjs's I/O
 * routers, and without one for files it falls back to `fetch`, which refuses `file://`.
 */
export function registerModelFileLoader(tf: typeof Tf): void {
  if (registered) return;
  registered = true;
  const fromDisk = (url: string | string[]): Tf.io.IOHandler | null => {
    if (typeof url !== 'string' || !url.startsWith('file://')) return null;
    const modelFile = fileURLToPath(url);
    return {
      load: async () => {
        const json = JSON.parse(await readFile(modelFile, 'utf8')) as Tf.io.ModelJSON;
        return tf.io.getModelArtifactsForJSON(json, async (manifest) => {
          const parts = await Promise.all(
            manifest.flatMap((group) =>
              group.paths.map((path) => readFile(join(dirname(modelFile), path))),
            ),
          );
          const weights = Buffer.concat(parts);
          const data = new ArrayBuffer(weights.byteLength);
          new Uint8Array(data).set(weights);
          return [manifest.flatMap((group) => group.weights), data];
        });
      },
    };
  };
  // The registry asks each router in turn; null (its type leaves it out) means "not mine".
  tf.io.registerLoadRouter(fromDisk as Parameters<typeof Tf.io.registerLoadRouter>[0]);
}
