// The system back button (Android). A screen that handles it itself uses
// `useBackButton` while it is the screen in view. The browser's back button
// has its own file.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { BackHandlerFn, ExitApp, SetDefaultBack, UseBackButton } from './types';

/** Decline the pop: the press does nothing. */
export const declinePop = (() => true) satisfies BackHandlerFn;

/** Hand the app back to the system, as on the last screen of the stack. */
const exitApp = ((): void => {
  if (Platform.OS === 'android') BackHandler.exitApp();
}) satisfies ExitApp;

/** Back to the system: closes the app on Android, nothing on the web. */
export const exitToSystem = (() => {
  exitApp();
  return true;
}) satisfies BackHandlerFn;

/**
 * What back does when no screen handler takes the press. On Android the
 * navigator already pops the stack and the system closes the app from its
 * first screen, so there is nothing to set; the browser's file uses it.
 */
export const setDefaultBack = ((_fn: BackHandlerFn): void => {}) satisfies SetDefaultBack;

/** Installs `handler` for the system back button while the screen is focused. */
export const useBackButton = ((handler: BackHandlerFn): void => {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    }, [handler]),
  );
}) satisfies UseBackButton;
