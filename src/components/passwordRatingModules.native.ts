import adjacencyGraphs from '@zxcvbn-ts/language-common/dist/adjacencyGraphs.json.cjs';
import translations from '@zxcvbn-ts/language-en/dist/translations.cjs';

import { readEstimatorWords } from '../platform/estimatorWords';
import { decodeWordLists } from './estimatorWords';
import type { EstimatorSetup } from './passwordRatingModules.types';

export type { EstimatorSetup } from './passwordRatingModules.types';

/**
 * Phones bundle every import, so the dictionaries (more than 2 MB of script) would sit in the
 * bundle and be compiled with it. They ship as a file beside it instead, read at first use; the
 * keyboards and the texts are small and come from the packages themselves.
 */
export async function loadEstimatorSetup(): Promise<EstimatorSetup> {
  const [core, words] = await Promise.all([import('@zxcvbn-ts/core'), readEstimatorWords()]);
  return {
    Estimator: core.ZxcvbnFactory,
    options: { translations, graphs: adjacencyGraphs, dictionary: decodeWordLists(words) },
  };
}
