/*
 * Keeps the two entries, their rating and the state of the request together. A successful send
 * sets done, while a failure goes through useScreenAction into error and leaves done false.
 */
import { useState } from 'react';

import { usePasswordScore } from '../components/passwordRatingEstimator';
import { confirmPasswordReset } from '../services/accountApi';
import { isNewPasswordReady } from './authForm';
import { useScreenAction, type ShowFailure } from './useScreenAction';

/** The reset page: the new password twice, rated, sent with the link's token. */
export function useResetPassword(token: string) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const [done, setDone] = useState(false);
  const score = usePasswordScore(password);
  const showOnPage: ShowFailure = ({ message }) => setError(message);

  const send = useScreenAction(
    'resetPassword',
    async () => {
      setError('');
      await confirmPasswordReset(token, password);
      setDone(true);
    },
    showOnPage,
  );

  // An empty confirmation is not yet a mismatch: with "abc" and nothing typed below, mismatch is
  // false, yet canSend is false too because the entries differ.
  const mismatch = confirmation !== '' && confirmation !== password;
  return {
    password,
    setPassword,
    confirmation,
    setConfirmation,
    mismatch,
    error,
    done,
    busy: send.busy,
    canSend: isNewPasswordReady(password, score) && confirmation === password,
    send: send.run,
  };
}
