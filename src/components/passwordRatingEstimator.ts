import { useEffect, useMemo, useState } from 'react';

import type { PasswordScore } from './passwordRating';
import { loadEstimatorSetup } from './passwordRatingModules';

export type PasswordScorer = (password: string) => PasswordScore;

let loading: Promise<PasswordScorer> | undefined;
let loaded: PasswordScorer | null = null;

/**
 * The estimator with its English and common dictionaries. They are large, so they are loaded on
 * first use (the sign-up form) rather than with the app; later calls share the one instance.
 */
export function loadPasswordScorer(): Promise<PasswordScorer> {
  loading ??= loadEstimatorSetup().then(
    ({ Estimator, options }) => {
      const estimator = new Estimator(options);
      // The meter and the button gate ask about the same text at each keystroke.
      let last: { password: string; score: PasswordScore } | undefined;
      loaded = (password) => {
        if (last?.password !== password) {
          last = { password, score: estimator.check(password).score };
        }
        return last.score;
      };
      return loaded;
    },
    (error: unknown) => {
      // Let a later form try again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The score of `password`, or null while it is empty or the estimator is still loading. */
export function usePasswordScore(password: string): PasswordScore | null {
  const [scorer, setScorer] = useState<PasswordScorer | null>(() => loaded);

  useEffect(() => {
    if (scorer) return;
    let isMounted = true;
    loadPasswordScorer().then(
      (ready) => {
        if (isMounted) setScorer(() => ready);
      },
      (error: unknown) => console.error('Password estimator load error:', error),
    );
    return () => {
      isMounted = false;
    };
  }, [scorer]);

  return useMemo(() => (scorer && password ? scorer(password) : null), [scorer, password]);
}
