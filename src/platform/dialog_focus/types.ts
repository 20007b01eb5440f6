// What a dialog asks of the platform while it is open: the one contract that
// the phone's file and the browser's file satisfy. On the phone the modal's
// own view already keeps the screen reader inside and Android's back reaches
// the dialog; the browser has to be taught both, and Escape.
import type { RefObject } from 'react';

export interface DialogFocusOptions {
  /** Back while the dialog is open: true when the dialog took the press (closed or held it). */
  onBack: () => boolean;
  /** Escape closes the dialog: given only for dialogs that a tap outside closes. */
  onEscape?: () => void;
}

/**
 * While the calling dialog is up: the focus moves into `frame` and comes back
 * to the control that had it when the dialog goes; Tab stays inside; the
 * browser's back and Escape go to the dialog first.
 */
export type UseDialogFocus = (frame: RefObject<unknown>, options: DialogFocusOptions) => void;
