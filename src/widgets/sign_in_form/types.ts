// What the frame around the sign-in fields takes on every platform.
import type { ReactNode } from 'react';

export interface SignInFormProps {
  /** Called when the browser submits the form (a password manager's fill-and-submit). */
  onSubmit: () => void;
  children?: ReactNode;
}
