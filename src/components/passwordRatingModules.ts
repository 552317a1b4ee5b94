import type { EstimatorSetup } from './passwordRatingModules.types';

export type { EstimatorSetup } from './passwordRatingModules.types';

/**
 * The estimator and its dictionaries as on-demand imports: the web build puts them in a chunk of
 * their own that is fetched only when asked for.
 */
export async function loadEstimatorSetup(): Promise<EstimatorSetup> {
  const [core, common, english] = await Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-en'),
  ]);
  return {
    Estimator: core.ZxcvbnFactory,
    options: {
      translations: english.translations,
      graphs: common.adjacencyGraphs,
      dictionary: { ...common.dictionary, ...english.dictionary },
    },
  };
}
