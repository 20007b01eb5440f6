// The system back button (Android). A screen that handles it itself uses
// `useBackButton` while it is the screen in view. The browser's back button
// has its own file.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

/** A handler answers true when it has dealt with the press, false to let the navigator pop. */
export type BackHandlerFn = () => boolean;

/** Decline the pop: the press does nothing. */
export const declinePop: BackHandlerFn = () => true;

/** Hand the app back to the system, as on the last screen of the stack. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/** Back to the system: closes the app on Android, nothing on the web. */
export const exitToSystem: BackHandlerFn = () => {
  exitApp();
  return true;
};

/**
 * What back does when no screen handler takes the press. On Android the
 * navigator already pops the stack and the system closes the app from its
 * first screen, so there is nothing to set; the browser's file uses it.
 */
export function setDefaultBack(_fn: BackHandlerFn): void {}

/** Installs `handler` for the system back button while the screen is focused. */
export function useBackButton(handler: BackHandlerFn): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    }, [handler]),
  );
}
