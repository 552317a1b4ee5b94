import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as english from '@zxcvbn-ts/language-en';

import {
  MIN_PASSWORD_SCORE,
  policyScore,
  type PasswordOwner,
} from '../../../src/components/passwordPolicy';
import { failure } from '../http/failure';

// The estimator and dictionaries the app's meter uses, so that the two agree on every password.
let estimator: ZxcvbnFactory | undefined;
const estimatorOf = () =>
  (estimator ??= new ZxcvbnFactory({
    translations: english.translations,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...english.dictionary },
  }));

// The common-passwords list of the dictionaries, matched whole whatever its score.
let commonPasswords: Set<string> | undefined;
const isCommon = (password: string) => {
  commonPasswords ??= new Set(common.dictionary['passwords-common']);
  return commonPasswords.has(password.toLowerCase());
};

/**
 * Throws the 422 the sign-up screen shows when a new password is too weak or too common; the
 * owner's e-mail and name count against it.
 */
export function requireStrongPassword(password: string, owner: PasswordOwner): void {
  if (isCommon(password)) {
    throw failure(422, 'This password is too common. Please choose another one.');
  }
  const score = policyScore((rated, words) => estimatorOf().check(rated, words), password, owner);
  if (score < MIN_PASSWORD_SCORE) throw failure(422, 'Please choose a stronger password');
}
