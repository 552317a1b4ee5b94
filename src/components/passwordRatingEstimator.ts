import { useEffect, useMemo, useState } from 'react';

import { policyScore, type PasswordOwner } from './passwordPolicy';
import type { PasswordScore } from './passwordRating';
import { loadEstimatorSetup } from './passwordRatingModules';

/** The policy's score of a password; the owner's e-mail and name, when known, count against it. */
export type PasswordScorer = (password: string, owner?: PasswordOwner) => PasswordScore;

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
      const check = (rated: string, words: string[]) => estimator.check(rated, words);
      // The meter and the button gate ask about the same text at each keystroke.
      let last: { key: string; score: PasswordScore } | undefined;
      loaded = (password, owner) => {
        const key = JSON.stringify([password, owner?.email, owner?.name]);
        if (last?.key !== key) last = { key, score: policyScore(check, password, owner) };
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
export function usePasswordScore(password: string, owner?: PasswordOwner): PasswordScore | null {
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

  const { email, name } = owner ?? {};
  return useMemo(
    () => (scorer && password ? scorer(password, { email, name }) : null),
    [scorer, password, email, name],
  );
}
