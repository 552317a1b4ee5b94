import * as core from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as english from '@zxcvbn-ts/language-en';

/**
 * For tests only: Node under Jest cannot run the bundler's on-demand imports, so tests swap
 * `passwordRatingModules` for this, which hands over the very same modules.
 */
export function importEstimatorModules() {
  return Promise.resolve([core, common, english]);
}
