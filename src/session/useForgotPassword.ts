/*
 * Holds the typed address, the service's answer and the failure text, with useScreenAction
 * guarding the request and passing any failure to the form instead of an alert.
 */
import { useState } from 'react';

import { requestPasswordReset } from '../services/accountApi';
import { useScreenAction, type ShowFailure } from './useScreenAction';

/** The "Forgot Password?" dialog: the address, then the service's answer in place of the form. */
export function useForgotPassword(initialEmail: string) {
  const [email, setEmail] = useState(initialEmail);
  const [answer, setAnswer] = useState('');
  const [error, setError] = useState('');
  const showInForm: ShowFailure = ({ message }) => setError(message);

  const send = useScreenAction(
    'requestPasswordReset',
    async () => {
      // Clears the previous failure first, so an old message does not stand beside a new attempt.
      setError('');
      setAnswer(await requestPasswordReset(email));
    },
    showInForm,
  );

  return {
    email,
    setEmail,
    answer,
    error,
    busy: send.busy,
    canSend: email.trim() !== '',
    send: send.run,
  };
}
