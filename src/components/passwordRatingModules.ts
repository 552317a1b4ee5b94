/**
 * The estimator and its dictionaries as on-demand imports: the web build puts them in a chunk of
 * their own that is fetched only when asked for, and phones evaluate them only then.
 */
export function importEstimatorModules() {
  return Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-en'),
  ]);
}
