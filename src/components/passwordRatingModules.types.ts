import type { OptionsType, ZxcvbnFactory } from '@zxcvbn-ts/core';

/** The estimator's class and what it is built with: English and common words and keyboards. */
export interface EstimatorSetup {
  Estimator: typeof ZxcvbnFactory;
  options: Required<Pick<OptionsType, 'translations' | 'graphs' | 'dictionary'>>;
}
