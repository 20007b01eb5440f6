// Android: the orientation through expo-screen-orientation and the status
// bar's icons through expo-status-bar. The status bar's colour is drawn by the
// screens themselves (their app bars reach under it), since an edge-to-edge
// Android window has none.
import { StatusBar } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockWithin } from './common';
import type { SystemUi } from './types';

export const lockPortrait = (() =>
  lockWithin(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT))) satisfies SystemUi['lockPortrait'];

export const setLightStatusBarIcons = (() => {
  try {
    StatusBar.setStyle('light');
  } catch (error) {
    console.debug(`[system] status bar style refused: ${String(error)}`);
  }
}) satisfies SystemUi['setLightStatusBarIcons'];
