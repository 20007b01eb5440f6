// A dialog's focus in the browser. When it opens, the focus moves onto the
// dialog (so that a reader names it) and Tab goes round its own controls only;
// when it closes, the focus goes back to the control that opened it. The
// browser's back and Escape go to the newest open dialog before any screen.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { holdBack } from '../back_button/index.ts';
import type { DialogFocusOptions, UseDialogFocus } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open dialogs' frames, newest last: only the newest takes keys. */
const open: HTMLElement[] = [];

function focusables(frame: HTMLElement): HTMLElement[] {
  return [...frame.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.offsetParent !== null,
  );
}

/** Tab from the last control goes to the first, Shift+Tab from the first to the last; from outside, into the dialog. */
function keepTabInside(frame: HTMLElement, event: KeyboardEvent): void {
  const controls = focusables(frame);
  const active = document.activeElement;
  if (controls.length === 0) {
    event.preventDefault();
    frame.focus({ preventScroll: true });
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const inside = active instanceof Node && frame.contains(active);
  if (!inside || (event.shiftKey ? active === first || active === frame : active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  }
}

export const useDialogFocus = ((frameRef, options) => {
  const latest = useRef<DialogFocusOptions>(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Taken as the dialog is laid out, before any effect (the picker's keys) moves the focus.
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, []);

  useEffect(() => {
    const frame = frameRef.current instanceof HTMLElement ? frameRef.current : null;
    if (frame === null) return undefined;
    const openedFrom = opener.current;
    open.push(frame);
    frame.focus({ preventScroll: true });
    const releaseBack = holdBack(() => latest.current.onBack());
    const onKeyDown = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== frame || event.isComposing) return;
      if (event.key === 'Tab') keepTabInside(frame, event);
      if (event.key === 'Escape' && latest.current.onEscape) {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEscape();
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      releaseBack();
      const at = open.lastIndexOf(frame);
      if (at >= 0) open.splice(at, 1);
      // Back to the opener, unless the app has moved on (the opener's screen is gone) or the focus is elsewhere already.
      const active = document.activeElement;
      const focusLeftBehind = active === null || active === document.body || frame.contains(active) || !active.isConnected;
      if (openedFrom?.isConnected && focusLeftBehind) openedFrom.focus({ preventScroll: true });
    };
  }, [frameRef]);
}) satisfies UseDialogFocus;
