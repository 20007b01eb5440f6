// The web: the browser's own orientation lock, which a tab that is not in
// full screen refuses (only an installed app or a full-screen page may lock),
// without expo-screen-orientation's listeners and tables in the first load.
// A tab has no status bar of its own, so its icons are left as they are (as
// expo-status-bar does in a browser).
import { lockWithin } from './common';
import type { SystemUi } from './types';

/** Older browsers' lock, before `screen.orientation`: true when it was granted. */
type LegacyLock = (orientation: string) => boolean;

async function lockScreen(): Promise<void> {
  const orientation =
    typeof screen === 'undefined'
      ? undefined
      : (screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined);
  if (orientation && typeof orientation.lock === 'function') {
    await orientation.lock('portrait');
    return;
  }
  const legacy = typeof screen === 'undefined' ? undefined : (screen as unknown as Record<string, LegacyLock | undefined>);
  const lock = legacy?.lockOrientation ?? legacy?.mozLockOrientation ?? legacy?.msLockOrientation;
  if (typeof lock === 'function') {
    if (!lock.call(screen, 'portrait')) throw new Error('the browser denied the portrait lock');
    return;
  }
  throw new Error("the browser doesn't support locking screen orientation");
}

export const lockPortrait = (() => lockWithin(lockScreen)) satisfies SystemUi['lockPortrait'];

export const setLightStatusBarIcons = (() => undefined) satisfies SystemUi['setLightStatusBarIcons'];
