// The keyboards and texts of the estimator's language packages, imported without their word lists.
declare module '@zxcvbn-ts/language-common/dist/adjacencyGraphs.json.cjs' {
  import type { OptionsGraph } from '@zxcvbn-ts/core';

  const adjacencyGraphs: OptionsGraph;
  export default adjacencyGraphs;
}

declare module '@zxcvbn-ts/language-en/dist/translations.cjs' {
  import type { TranslationKeys } from '@zxcvbn-ts/core';

  const translations: TranslationKeys;
  export default translations;
}
