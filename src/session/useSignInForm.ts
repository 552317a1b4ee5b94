import { useState } from 'react';

import { EMPTY_SIGN_IN, signInMessages, type SignInMessages, type SignInValues } from './authForm';

/**
 * The sign-in form's state. Its two fields are checked only when the button is pressed, and the
 * messages stay until the next press, so plain state does what the forms library would; the
 * library's own start-up is left to the pages that need it (this form is the web build's first
 * page).
 */
export function useSignInForm(onSubmit: (values: SignInValues) => Promise<void>) {
  const [values, setValues] = useState(EMPTY_SIGN_IN);
  const [messages, setMessages] = useState<SignInMessages>({});

  const change = (field: keyof SignInValues) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const submit = () => {
    const found = signInMessages(values);
    setMessages(found);
    if (Object.keys(found).length === 0) void onSubmit(values);
  };

  return { values, messages, change, submit };
}
