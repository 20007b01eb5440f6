// The sign-in fields and button in the browser, inside a real <form>: password
// managers offer to fill and save only fields that a form holds. The browser's
// own submit never reloads the page; it signs in as the button does. Enter in
// the password field is taken by the field itself (it signs in there and
// keeps the browser from submitting as well).
import React, { type FormEvent } from 'react';

import type { SignInFormProps } from './types';

// A column, as the view it replaces: the fields and the button keep their places.
const FORM_STYLE = { display: 'flex', flexDirection: 'column', margin: 0 } as const;

export function SignInForm({ onSubmit, children }: SignInFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return React.createElement('form', { onSubmit: submit, style: FORM_STYLE, noValidate: true }, children);
}
