// Start-up's system settings on the phone, with expo-screen-orientation
// replaced and React Native's status bar watched: the lock asks for portrait,
// start-up never waits more than a second for it, and a refusal of either
// setting is only a debug line.
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import { lockPortrait, setLightStatusBarIcons } from '.';

jest.mock('expo-screen-orientation', () => ({
  // The library's own values: a lock of another kind must not pass for portrait.
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4, LANDSCAPE: 5 },
  lockAsync: jest.fn(),
}));
const lockAsync = jest.mocked(ScreenOrientation.lockAsync);

beforeEach(() => {
  jest.useFakeTimers();
  lockAsync.mockReset();
});
afterEach(() => jest.useRealTimers());

/** Whether `promise` has settled after the timers have run for `ms`. */
async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('the orientation lock', () => {
  test('asks for portrait (up and down) and is done as soon as the system answers', async () => {
    lockAsync.mockResolvedValue();
    expect(await settledAfter(lockPortrait(), 0)).toBe(true);
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    expect(lockAsync).toHaveBeenCalledTimes(1);
    // The time-out is cleared: nothing stays scheduled after start-up.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a lock that never answers holds start-up for one second, not longer', async () => {
    lockAsync.mockReturnValue(new Promise<void>(() => {}));
    const lock = lockPortrait();
    expect(await settledAfter(lock, 999)).toBe(false);
    expect(await settledAfter(lock, 1)).toBe(true);
  });

  test('a refused lock is only a debug line', async () => {
    lockAsync.mockRejectedValue(new Error('ERR_SCREEN_ORIENTATION_UNSUPPORTED_ORIENTATION_LOCK'));
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[system\] orientation lock refused/));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the status bar', () => {
  test('gets light icons, for the brand-coloured app bars', () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
    setLightStatusBarIcons();
    expect(setBarStyle).toHaveBeenCalledWith('light-content', undefined);
  });

  test('a status bar that refuses is only a debug line', () => {
    jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {
      throw new Error('no activity');
    });
    expect(() => setLightStatusBarIcons()).not.toThrow();
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[system\] status bar style refused/));
  });
});
