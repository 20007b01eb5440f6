// The frame around the sign-in fields and button. On the phone it is a plain
// view: the password field's return key signs in. The browser build has its
// own file, a real form, so that password managers find the fields.
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

export interface SignInFormProps {
  /** Called when the browser submits the form (a password manager's fill-and-submit). */
  onSubmit: () => void;
  children?: ReactNode;
}

export function SignInForm({ children }: SignInFormProps) {
  return <View>{children}</View>;
}
