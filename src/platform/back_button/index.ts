// The browser's back button, made to act as Android's. The page keeps one
// history entry of its own (the sentinel) above the one it was opened on.
// Back leaves the sentinel; the page puts it back at once and hands the press
// to an open dialog, else to the handler of the screen in view, else to the
// default that the app root sets, else to the browser (out of the app), as
// Android would.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { BackHandlerFn, ExitApp, SetDefaultBack, UseBackButton } from './types';

/** Decline the pop: the press does nothing. */
export const declinePop = (() => true) satisfies BackHandlerFn;

const SENTINEL_KEY = 'teacherAppBack';

/** The handlers of the focused screens, newest last; the newest is asked first. */
const handlers: BackHandlerFn[] = [];
/** The handlers of open dialogs, newest last: asked before any screen's, as a dialog sits above its screen. */
const held: BackHandlerFn[] = [];
let defaultBack: BackHandlerFn | null = null;
let installed = false;

function browserHistory(): History | null {
  return typeof window !== 'undefined' && window.history ? window.history : null;
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL_KEY] === true;
}

/** Puts the sentinel on top of the history, unless the page is on it already (after a reload). */
function arm(): void {
  const history = browserHistory();
  if (history && !isSentinel(history.state)) history.pushState({ [SENTINEL_KEY]: true }, '');
}

function ask(handler: BackHandlerFn): boolean {
  try {
    return handler();
  } catch (error) {
    // A broken handler must not leave the press unanswered: the next one is asked.
    console.debug(`[back] a handler failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** One press of back: an open dialog first, then the focused screen, then the app's default, then out of the app. */
function dispatchBack(): void {
  for (const handler of [...[...held].reverse(), ...[...handlers].reverse()]) {
    if (ask(handler)) return;
  }
  if (defaultBack !== null && ask(defaultBack)) return;
  exitApp();
}

function onPopState(event: PopStateEvent): void {
  // Forward onto the sentinel again: not a press of back.
  if (isSentinel(event.state)) return;
  arm();
  dispatchBack();
}

function onPageShow(event: PageTransitionEvent): void {
  // Come back from the browser's page cache below the sentinel: put it back on top.
  if (event.persisted) arm();
}

function install(): void {
  if (installed || browserHistory() === null) return;
  installed = true;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  arm();
}

/**
 * Leaves the app: back past the sentinel and the entry the app was opened on.
 * With no page before the app (a fresh tab) the browser stays where it is.
 */
const exitApp = ((): void => {
  const history = browserHistory();
  if (history) history.go(isSentinel(history.state) ? -2 : -1);
}) satisfies ExitApp;

/** Back to the system: leaves the app for the page before it. */
export const exitToSystem = (() => {
  exitApp();
  return true;
}) satisfies BackHandlerFn;

/**
 * What back does when the screen in view has no handler or its handler passes
 * the press on; a default that answers false leaves the app.
 */
export const setDefaultBack = ((fn: BackHandlerFn): void => {
  defaultBack = fn;
  install();
}) satisfies SetDefaultBack;

/**
 * Gives back to an open dialog before any screen, until the returned release
 * is called (when the dialog goes). Not a screen's: it does not follow the focus.
 */
export function holdBack(handler: BackHandlerFn): () => void {
  install();
  held.push(handler);
  return () => {
    const at = held.lastIndexOf(handler);
    if (at >= 0) held.splice(at, 1);
  };
}

/** Installs `handler` for the back button while the screen is focused. */
export const useBackButton = ((handler: BackHandlerFn): void => {
  useFocusEffect(
    useCallback(() => {
      install();
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    }, [handler]),
  );
}) satisfies UseBackButton;
