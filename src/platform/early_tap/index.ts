// In the browser the sign-in screen is in the page before the app's code has
// run, and a tap there on a control that needs the app (the school field, the
// sign-in button) finds no handler. The page's start script watches taps until
// the app takes over (watchEarlyTaps, whose source scripts/static-start.mjs
// puts into index.html): the app then asks once for the control tapped last
// and acts on it as if it had been tapped now.
import type { EarlyTap } from './types';

/** The window's property under which the page's watch answers; nothing else uses it. */
const WATCH = '__teacherAppEarlyTap';

interface Watch {
  take(): string | null;
}

/**
 * The page's watch of taps before the app has run, started with the name it
 * answers under. It runs from its source text in the page, without this
 * module, so it uses nothing from outside its own body. A tap on a button
 * with a test id (a click: a finger, the mouse, or Enter or Space on the
 * focused button) notes that id; any other tap, any key and any typing forget
 * it, since the teacher has gone on to something else (a tap on a text field
 * keeps its focus and typing through the early-typing path). `take` gives the
 * note and ends the watch: from then on the app handles every tap itself.
 */
function watchEarlyTaps(name: string): void {
  let last: string | null = null;
  const listeners: Record<string, (event: Event) => void> = {
    click: (event) => {
      const target = event.target;
      last = target instanceof Element ? (target.closest('[role="button"][data-testid]')?.getAttribute('data-testid') ?? null) : null;
    },
    keydown: () => (last = null),
    input: () => (last = null),
  };
  for (const type of Object.keys(listeners)) document.addEventListener(type, listeners[type], true);
  const watch: Watch = {
    take() {
      for (const type of Object.keys(listeners)) document.removeEventListener(type, listeners[type], true);
      const tapped = last;
      last = null;
      return tapped;
    },
  };
  (window as unknown as Record<string, Watch | undefined>)[name] = watch;
}

/** The statement that starts the watch, for the page's start script. */
export const earlyTapWatchSource = (): string => `(${watchEarlyTaps.toString()})(${JSON.stringify(WATCH)});`;

export const tappedBefore = (() => {
  if (typeof window === 'undefined') return null;
  const watch = (window as unknown as Record<string, Watch | undefined>)[WATCH];
  return typeof watch?.take === 'function' ? watch.take() : null;
}) satisfies EarlyTap;
