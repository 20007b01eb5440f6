// The system services that start-up sets: the allowed orientations and the
// status bar. The status bar's colour is drawn by the screens themselves (their
// app bars reach under it), since an edge-to-edge Android window has none.
import { StatusBar } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

/** How long start-up waits for the orientation lock; a browser may never answer. */
const ORIENTATION_WAIT_MS = 1000;

/** Allows portrait-up and portrait-down only. A refusal (a browser not in full screen) is only reported. */
export async function lockPortrait(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ORIENTATION_WAIT_MS);
      }),
    ]);
  } catch (error) {
    console.debug(`[system] orientation lock refused: ${String(error)}`);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** Light (white) status-bar icons, for the brand-coloured app bars. */
export function setLightStatusBarIcons(): void {
  try {
    StatusBar.setStyle('light');
  } catch (error) {
    console.debug(`[system] status bar style refused: ${String(error)}`);
  }
}
