// The frame around the sign-in fields and button. On the phone it is a plain
// view: the password field's return key signs in. The browser build has its
// own file, a real form, so that password managers find the fields.
import React from 'react';
import { View } from 'react-native';

import type { SignInFormProps } from './types';

export function SignInForm({ children }: SignInFormProps) {
  return <View>{children}</View>;
}
